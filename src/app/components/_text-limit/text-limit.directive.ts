import { DestroyRef, Directive, ElementRef, Input, inject } from '@angular/core';
import { limitTypedText } from '../../services/text';

type TextElement = HTMLInputElement | HTMLTextAreaElement;

const isTextElement = (target: EventTarget | null): target is TextElement =>
  target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement;

/**
 * The most a field takes, in UTF-16 units as the server counts them, in place of the field's
 * `maxlength`: the browser's own limit cuts a flag, an emoji sequence or an accent in half and
 * sends what is left. On an Ionic field, whose native element sits inside it; the text is cut
 * while the input event is on its way down, before the field and the form read it.
 */
@Directive({ selector: '[wendaroTextLimit]' })
export class TextLimitDirective {
  /** None: no limit. */
  @Input({ required: true }) public wendaroTextLimit!: number | null;

  /** The text before the change on its way; read again at each one. */
  private before = '';
  private composing = false;

  constructor() {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const destroyRef = inject(DestroyRef);
    const listen = (name: string, handler: (event: Event) => void) => {
      host.addEventListener(name, handler, true);
      destroyRef.onDestroy(() => host.removeEventListener(name, handler, true));
    };
    listen('beforeinput', (event) => {
      if (!this.composing && isTextElement(event.target)) this.before = event.target.value;
    });
    listen('compositionstart', (event) => {
      this.composing = true;
      if (isTextElement(event.target)) this.before = event.target.value;
    });
    listen('compositionend', (event) => {
      this.composing = false;
      if (isTextElement(event.target) && this.limit(event.target)) {
        event.target.dispatchEvent(new Event('input', { bubbles: true }));
      }
    });
    // A keyboard's word in the making is left whole until it is done.
    listen('input', (event) => {
      if (!this.composing && isTextElement(event.target)) this.limit(event.target);
    });
  }

  /** Whether the text had to be cut. */
  private limit(field: TextElement): boolean {
    const max = this.wendaroTextLimit;
    const limited = max === null ? null : limitTypedText(this.before, field.value, max);
    if (limited) {
      field.value = limited.value;
      // An e-mail field has no caret to place.
      if (field.selectionStart !== null) field.setSelectionRange(limited.caret, limited.caret);
    }
    this.before = field.value;
    return limited !== null;
  }
}
