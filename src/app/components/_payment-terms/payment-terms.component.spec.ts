/*
 * Renders the agreement with a button label and clicks one of its links, found by the text a user
 * reads. The rows push the same page, so the parameters are what tells the two links apart.
 * Navigation is a mock from `setUpScreenBed`, and a click is judged by its recorded `push` call.
 */
import { TestBed } from '@angular/core/testing';
import { setUpScreenBed } from '../../../testing/screen-bed';
import { POLICIES_PAGE } from '../app-pages';
import { PaymentTermsComponent } from './payment-terms.component';

describe('PaymentTermsComponent', () => {
  afterEach(() => TestBed.resetTestingModule());

  it.each<[string, Record<string, boolean>]>([
    ['Terms & Conditions', { showAccepted: true }],
    [
      'Returns, Refunds & Cancellation Policy',
      { showAccepted: false, showTransactionPolicy: true },
    ],
  ])('"%s" opens the policies with %j', async (link, params) => {
    const bed = setUpScreenBed();
    const fixture = TestBed.createComponent(PaymentTermsComponent);
    fixture.componentInstance.label = 'Pay Now!';
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    expect(element.textContent).toContain("By clicking 'Pay Now!', I agree to the");
    // `textContent` holds the decoded "&" and the template's line breaks around it, so the text is
    // trimmed before it is compared with the row's name.
    const button = Array.from(element.querySelectorAll('button')).find(
      (b) => b.textContent?.trim() === link,
    )!;
    button.click();
    expect(bed.navigation.push).toHaveBeenCalledWith(POLICIES_PAGE, params);
  });
});
