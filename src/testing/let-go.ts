/**
 * Puts a drawn screen at the top of a stack of its own. `letGo()` ends a move with the screen
 * still on top, as a back-swipe let go before the end does after its `ionViewWillLeave`.
 */
export function onSwipeStack(screen: HTMLElement) {
  const stack = document.createElement('ion-nav') as HTMLElement & {
    getActive(): Promise<{ element: Element }>;
  };
  stack.getActive = async () => ({ element: screen });
  (screen.parentElement ?? document.body).append(stack);
  stack.append(screen);
  return {
    letGo: async () => {
      stack.dispatchEvent(new CustomEvent('ionNavDidChange', { bubbles: true }));
      // The stack's top page is asked before the screen takes back what it let go of.
      for (let turn = 0; turn < 3; turn++) await Promise.resolve();
    },
  };
}
