/**
 * iOS fills the field beside the one tapped (a saved login's password or e-mail) with a
 * `change` event alone. Ionic's input reads only `input`, so its value and the form's stayed
 * empty while the field showed the text. Such a change is passed on as the input Ionic reports,
 * before Ionic's own change handler, which then reports the value shown.
 */
export function takeFilledChanges(root: Document): void {
  root.addEventListener(
    'change',
    (event) => {
      const input = event.target;
      if (!(input instanceof HTMLInputElement)) return;
      const host = input.closest('ion-input');
      if (!host || String(host.value ?? '') === input.value) return;
      host.value = input.value;
      host.dispatchEvent(
        new CustomEvent('ionInput', {
          bubbles: true,
          composed: true,
          detail: { value: input.value, event },
        }),
      );
    },
    true,
  );
}
