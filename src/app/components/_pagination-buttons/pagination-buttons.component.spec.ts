/*
 * Renders the page buttons from real paginations and checks their labels, active mark and disabled
 * state, before and after taps. One host holds the pagination in a signal, which the render helper
 * sets before it waits for the fixture to be stable. A second host puts the row inside a card,
 * where the theme sheet's rules are matched against the drawn buttons. A tap changes the
 * pagination object itself, so the tests read both its page and the redrawn row.
 */
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonCard } from '@ionic/angular/ion-card';
import { provideIonicAngular } from '@ionic/angular/provide';
import { PaginationObject } from '../../objects/pagination.object';
import { themeRules } from '../../../testing/theme-rules';
import { PaginationButtonsComponent } from './pagination-buttons.component';

@Component({
  imports: [PaginationButtonsComponent],
  template: `<wendaro-pagination-buttons [pagination]="pagination()" />`,
})
class HostComponent {
  readonly pagination = signal<PaginationObject | undefined>(undefined);
}

/** The Account tab shows the row inside a card. */
@Component({
  imports: [IonCard, PaginationButtonsComponent],
  template: `<ion-card><wendaro-pagination-buttons [pagination]="pagination" /></ion-card>`,
})
class CardHostComponent {
  /**
   * Thirty entries make 6 pages, so the row has an active button and inactive ones to compare.
   */
  pagination = paginationOf(30, 1);
}

/** The theme sheet's rules (in the colour #123456) whose selector the element matches. */
function themeRulesFor(element: Element): string[] {
  return themeRules('#123456', '%23123456').filter((rule) => {
    try {
      // The selector is the text before the first brace; the rule's declarations play no part in
      // the match.
      return element.matches(rule.slice(0, rule.indexOf('{')));
    } catch {
      return false; // a selector the test DOM cannot evaluate
    }
  });
}

/**
 * Fills a pagination with the numbers from 0 to count - 1 and opens it at the given page. The rows
 * expected below come from five entries a page: 3 entries fit on one page, 30 end at page 6 and 40
 * at page 8.
 */
function paginationOf(count: number, page = 1): PaginationObject {
  const pagination = new PaginationObject();
  pagination.paginateData(
    Array.from({ length: count }, (_, i) => i),
    page,
  );
  return pagination;
}

describe('PaginationButtonsComponent', () => {
  let fixture: ComponentFixture<HostComponent>;

  async function render(pagination: PaginationObject | undefined): Promise<HTMLElement> {
    // Has to come before createComponent, since TestBed takes no more providers once it has made a
    // component.
    TestBed.configureTestingModule({ providers: [provideIonicAngular({ mode: 'ios' })] });
    fixture = TestBed.createComponent(HostComponent);
    fixture.componentInstance.pagination.set(pagination);
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }

  const buttons = (root: HTMLElement, selector: string) =>
    Array.from(root.querySelectorAll<HTMLIonButtonElement>(selector));
  // Reads the number buttons and the ellipsis, in the order drawn; the arrows have classes of
  // their own and are looked up apart.
  const rowOf = (root: HTMLElement) =>
    buttons(root, '.page-number').map((b) => ({
      label: b.textContent?.trim(),
      active: b.classList.contains('active'),
      disabled: b.disabled,
    }));

  it('draws nothing without a pagination', async () => {
    const root = await render(undefined);
    expect(root.querySelector('ion-button')).toBeNull();
  });

  it('with one page disables all three kinds of button', async () => {
    const root = await render(paginationOf(3));
    expect(buttons(root, '.page-back')[0].disabled).toBe(true);
    expect(buttons(root, '.page-forward')[0].disabled).toBe(true);
    // A lone page's button is disabled although it is the active one; with more pages the active
    // button stays enabled, as the next test expects.
    expect(rowOf(root)).toEqual([{ label: '1', active: true, disabled: true }]);
  });

  it('labels the ellipsis "..." and disables it, marking the current page', async () => {
    const root = await render(paginationOf(30, 1));
    expect(rowOf(root)).toEqual([
      { label: '1', active: true, disabled: false },
      { label: '2', active: false, disabled: false },
      { label: '...', active: false, disabled: true },
      { label: '5', active: false, disabled: false },
      { label: '6', active: false, disabled: false },
    ]);
    expect(buttons(root, '.page-back')[0].disabled).toBe(true);
    expect(buttons(root, '.page-forward')[0].disabled).toBe(false);
  });

  it('tapping a page, back and forward moves the pagination and redraws the row', async () => {
    const pagination = paginationOf(40, 1); // 8 pages
    const root = await render(pagination);
    const labels = () => rowOf(root).map((b) => b.label);

    buttons(root, '.page-number')[1].click(); // page 2
    await fixture.whenStable();
    expect(pagination.page).toBe(2);
    expect(labels()).toEqual(['1', '2', '...', '7', '8']);

    buttons(root, '.page-forward')[0].click();
    await fixture.whenStable();
    expect(pagination.page).toBe(3);
    // From page 3 the row has another shape: the first page, the current one between its
    // neighbours, and the last. Page 3 gives 2, 3, 4 between 1 and 8, and page 4 gives 3, 4, 5.
    expect(labels()).toEqual(['1', '2', '3', '4', '8']);

    buttons(root, '.page-number')[3].click(); // page 4
    await fixture.whenStable();
    expect(labels()).toEqual(['1', '3', '4', '5', '8']);
    // Index 2 is the middle of the row, where page 4 now stands.
    expect(rowOf(root)[2].active).toBe(true);

    buttons(root, '.page-back')[0].click();
    await fixture.whenStable();
    expect(pagination.page).toBe(3);
  });

  it('disables the forward button on the last page', async () => {
    const root = await render(paginationOf(40, 8));
    expect(buttons(root, '.page-forward')[0].disabled).toBe(true);
    expect(buttons(root, '.page-back')[0].disabled).toBe(false);
  });

  it('is the pagination group that the organization colour paints', async () => {
    TestBed.configureTestingModule({ providers: [provideIonicAngular({ mode: 'ios' })] });
    const card = TestBed.createComponent(CardHostComponent);
    await card.whenStable();
    const root = card.nativeElement as HTMLElement;
    const [active, next] = buttons(root, '.page-number');

    // Other matching rules are allowed: the first pattern covers a whole rule, the second only one
    // declaration somewhere in a rule.
    expect(themeRulesFor(active)).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^\.pagination ion-button\.active.*\{--background:#123456\}$/),
        expect.stringContaining('--border-color:#123456'),
      ]),
    );
    // On an array toContain wants an equal entry, so this rule's text has to match to the letter.
    expect(themeRulesFor(next)).toContain('ion-card .pagination ion-button{--background:#123456}');
  });
});
