import { ElementRef, effect, inject, untracked } from '@angular/core';
import { NavigationService } from './navigation.service';
import { PaymentHandoffService, PaymentPurpose } from './payment-handoff.service';

/**
 * Calls `reread` when a payment form's result is heard for the family while the screen shows:
 * the form may have stored a payment method, and the screen shows or charges the method on file.
 * Called again once another screen has applied a result (one under another tab may post while
 * this one shows): the credit and what is due have changed. A screen not shown reads them again
 * on its entry. `own`: the purposes whose results the screen takes itself. Called in a screen's
 * constructor.
 */
export function onFormHeard(reread: () => void, ...own: PaymentPurpose[]): void {
  const handoff = inject(PaymentHandoffService);
  const navigation = inject(NavigationService);
  const host = inject<ElementRef<Element>>(ElementRef);
  for (const news of [handoff.heard, handoff.applied]) {
    let seen = news();
    effect(() => {
      const heard = news();
      if (heard === seen) {
        return;
      }
      seen = heard;
      if (heard && !own.includes(heard.purpose)) {
        untracked(() => {
          void navigation.onTopNow(host.nativeElement).then((shown) => shown && reread());
        });
      }
    });
  }
}
