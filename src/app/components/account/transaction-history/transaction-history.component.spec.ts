/*
 * Renders the transaction history with a given list and checks what a user would see: row titles,
 * pager buttons, due dates and amount colours. Each test builds its own list and renders it
 * through one helper, then pages with taps or changes segment with a dispatched event. Expected
 * pages follow from five rows a page, and the numbered titles tell which rows are on show.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TransactionObject } from '../../../objects/transaction.object';
import { setUpScreenBed } from '../../../../testing/screen-bed';
import { TransactionHistoryComponent } from './transaction-history.component';

/**
 * The number goes into the title, so row(6, 'Payment') reads "Payment 6" and a test can name the
 * exact rows of a page. The cast allows a record with only these fields.
 */
const row = (i: number, EntryType: string): TransactionObject =>
  ({
    EntryType,
    Title: `${EntryType} ${i}`,
    Amount: 10 + i,
    ActiveDate: '2026-12-01',
    DueDate: '2026-12-15',
  }) as TransactionObject;

describe('TransactionHistoryComponent', () => {
  let fixture: ComponentFixture<TransactionHistoryComponent>;
  const el = () => fixture.nativeElement as HTMLElement;

  // Called once in each test, not in a beforeEach, because the list differs. The required input
  // has to be set before the first detectChanges.
  function show(transactions: TransactionObject[]): void {
    // The amounts' currency comes from the store.
    setUpScreenBed();
    fixture = TestBed.createComponent(TransactionHistoryComponent);
    fixture.componentRef.setInput('transactions', transactions);
    fixture.detectChanges();
  }

  const titles = () =>
    Array.from(el().querySelectorAll('.history-row h3')).map((h) => h.textContent?.trim());
  /** The pager as shown: each button's text and whether it can be tapped. */
  const pager = () =>
    Array.from(
      el().querySelectorAll<HTMLIonButtonElement>('wendaro-pagination-buttons ion-button'),
    ).map((b) => [b.getAttribute('aria-label') ?? b.textContent?.trim(), b.disabled]);
  // Change detection runs right after the click, so the next read sees the new page without
  // waiting.
  const tap = (selector: string) => {
    (el().querySelector(selector) as HTMLElement).click();
    fixture.detectChanges();
  };

  it('no transactions: one "No Transactions Found" row, one disabled "1" and both arrows disabled', () => {
    show([]);
    expect(
      Array.from(el().querySelectorAll('.history-row')).map((r) => r.textContent?.trim()),
    ).toEqual(['No Transactions Found']);
    expect(pager()).toEqual([
      ['Previous page', true],
      ['1', true],
      ['Next page', true],
    ]);
  });

  it('six transactions: two pages, the second holding the sixth alone', () => {
    // Six rows at five a page make two pages. Button "1" can be tapped here although its page is
    // showing, unlike the single disabled "1" of an empty list.
    show(Array.from({ length: 6 }, (_, i) => row(i + 1, 'Payment')));
    expect(titles()).toHaveLength(5);
    expect(pager()).toEqual([
      ['Previous page', true],
      ['1', false],
      ['2', false],
      ['Next page', false],
    ]);
    tap('.page-forward');
    expect(titles()).toEqual(['Payment 6']);
    expect(pager().at(-1)).toEqual(['Next page', true]);
  });

  it('a row: a status line only with a status, a due date for a charge only, the amount in its colour', () => {
    // The due date text is put on all three rows, so its absence from the payment and the refund
    // comes from their type and not from missing data.
    const shown = (t: TransactionObject) => ({ ...t, dueDateDisplay: 'Dec 15th, 2026' });
    show([
      shown({ ...row(1, 'Charge'), transactionCondition: 'Pending' }),
      shown(row(2, 'Payment')),
      shown(row(3, 'Refund')),
    ]);
    const rows = Array.from(el().querySelectorAll('.history-row'));
    expect(rows.map((r) => r.textContent?.includes('Status:'))).toEqual([true, false, false]);
    expect(rows[0].textContent).toContain('Status: Pending');
    expect(rows.map((r) => r.querySelector('.due-date')?.textContent?.trim() ?? null)).toEqual([
      'Due Date: Dec 15th, 2026',
      null,
      null,
    ]);
    expect(rows.map((r) => r.querySelector('.amount')?.className)).toEqual([
      expect.stringContaining('tone-charge'),
      expect.stringContaining('tone-payment'),
      expect.stringContaining('tone-refund'),
    ]);
  });

  // Of the indexes 0 to 11, those divisible by three (0, 3, 6, 9) become charges 1, 4, 7 and 10.
  // Two taps lead to page 3 of all, which holds rows 11 and 12. The four charges fit on one page,
  // so staying on page 3 would show none of them.
  it('a segment shows its own list from page 1, whatever page the one before was on', () => {
    const all = Array.from({ length: 12 }, (_, i) =>
      row(i + 1, i % 3 === 0 ? 'Charge' : 'Payment'),
    );
    show(all);
    tap('.page-forward');
    tap('.page-forward');
    expect(titles()).toEqual(['Payment 11', 'Payment 12']);
    const segment = el().querySelector('ion-segment')!;
    segment.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'charges' } }));
    fixture.detectChanges();
    expect(titles()).toEqual(['Charge 1', 'Charge 4', 'Charge 7', 'Charge 10']);
    expect(pager()[0]).toEqual(['Previous page', true]);
  });

  it('a new answer, as at the next entry of the tab, shows page 1 of all under "All"', () => {
    const all = Array.from({ length: 7 }, (_, i) => row(i + 1, i < 6 ? 'Payment' : 'Charge'));
    show(all);
    const segment = el().querySelector('ion-segment')!;
    segment.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'payments' } }));
    fixture.detectChanges();
    tap('.page-forward');
    expect(titles()).toEqual(['Payment 6']);

    // The copy matters: a signal input ignores a value identical to the one it holds, so setting
    // the same array again would reset neither the segment nor the pager.
    fixture.componentRef.setInput('transactions', [...all]);
    fixture.detectChanges();
    expect(segment.value).toBe('all');
    expect(titles()).toEqual(['Payment 1', 'Payment 2', 'Payment 3', 'Payment 4', 'Payment 5']);
    tap('.page-forward');
    // Page 2 of all holds the sixth payment and the charge. Had the list stayed on payments, only
    // "Payment 6" would be here.
    expect(titles()).toEqual(['Payment 6', 'Charge 7']);
  });
});
