import { DestroyRef, ElementRef, Signal, effect, inject } from '@angular/core';
import type { IonNav } from '@ionic/angular/ion-nav';
import { NavigationService, injectBackSwipeHold } from './navigation.service';

// Going back, and holding it, for the screens past the start: apart from the navigation service,
// which the start files carry, so that they do not carry these too.

/**
 * Goes back from a screen whose answer came, only while it is still the one shown: a late
 * answer, after the family went back or to another tab, moves nothing on the screen now shown.
 */
export async function popIfShown(
  navigation: Pick<NavigationService, 'isShown' | 'canGoBack' | 'pop'>,
  screen: Element,
): Promise<void> {
  if ((await navigation.isShown(screen)) && (await navigation.canGoBack())) {
    await navigation.pop();
  }
}

/** A screen's place on its stack: `getActive()` of its stack, taken at the tap. */
export type StackView = Awaited<ReturnType<IonNav['getActive']>>;

/**
 * Takes a screen and the one below it off the screen's own stack in one move, back to the
 * screen under both (or the stack's first). `own` is the screen's place, taken at the tap: two
 * pops counted from the top, on the stack in view, would take another tab's screen when a tab
 * was tapped between them, or fail on a stack that its tab's reset emptied meanwhile.
 */
export async function popPastScreenBelow(
  navigation: Pick<NavigationService, 'pop' | 'popToRootOn'>,
  nav: IonNav | null,
  own: StackView,
): Promise<void> {
  if (!nav) {
    await navigation.pop();
    return;
  }
  const below = own ? await nav.getPrevious(own) : undefined;
  if (!below) {
    // This screen has already left the stack: the family has moved on by itself.
    return;
  }
  const under = await nav.getPrevious(below);
  if (under) {
    await nav.popTo(under);
  } else {
    await navigation.popToRootOn(nav);
  }
}

/** `popIfShown` for the screen that takes it in a field: `await this.backIfShown()`. */
export function injectBackIfShown(): () => Promise<void> {
  const navigation = inject(NavigationService);
  const host = inject<ElementRef<HTMLElement>>(ElementRef);
  return () => popIfShown(navigation, host.nativeElement);
}

/**
 * For a screen's `ionViewWillLeave`: a back-swipe tells the screen it is leaving as the finger
 * starts, and nothing more when the family lets go before the end; the screen stays shown.
 * `stayed` runs once the move has ended with the screen still its stack's top page.
 */
export function injectLeaveLetGo(): (stayed: () => void) => void {
  const host = inject<ElementRef<HTMLElement>>(ElementRef);
  const destroyRef = inject(DestroyRef);
  return (stayed) => {
    const stack = host.nativeElement.closest('ion-nav');
    if (!stack) return;
    const moved = (event: Event): void => {
      // A tab's stack inside this one reports its own moves here too.
      if (event.target !== stack) return;
      stack.removeEventListener('ionNavDidChange', moved);
      forget();
      void stack.getActive().then((view) => {
        if (!destroyRef.destroyed && view?.element === host.nativeElement) stayed();
      });
    };
    stack.addEventListener('ionNavDidChange', moved);
    const forget = destroyRef.onDestroy(() => stack.removeEventListener('ionNavDidChange', moved));
  };
}

/**
 * For a screen whose send must be answered on it (a payment), or a confirmation left only through
 * its own button: while `held`, its back button and its stack's back-swipe are off.
 */
export function holdBackWhile(held: Signal<boolean>): void {
  const host = inject<ElementRef<HTMLElement>>(ElementRef);
  const swipe = injectBackSwipeHold();
  effect(() => {
    const on = held();
    const back = host.nativeElement.querySelector<HTMLIonBackButtonElement>(
      ':scope > ion-header ion-back-button',
    );
    if (back) {
      back.disabled = on;
    }
    if (on) {
      swipe.hold();
    } else {
      swipe.release();
    }
  });
}
