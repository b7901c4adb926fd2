import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TextLimitDirective } from './text-limit.directive';

const FLAG = '\u{1F1EB}\u{1F1F7}';

// As on an Ionic field: the limit sits on the wrapper, the native field inside reads the text.
@Component({
  imports: [TextLimitDirective],
  template: `<div [wendaroTextLimit]="8">
      <textarea (input)="seen.push(area.value)" #area></textarea>
    </div>
    <div [wendaroTextLimit]="null"><input class="free" /></div>
    <div [wendaroTextLimit]="8"><input type="email" class="mail" /></div>`,
})
class HostComponent {
  seen: string[] = [];
}

describe('TextLimitDirective', () => {
  let host: HostComponent;
  let page: HTMLElement;
  let area: HTMLTextAreaElement;

  beforeEach(() => {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    host = fixture.componentInstance;
    page = fixture.nativeElement;
    area = page.querySelector('textarea')!;
  });

  function type(field: HTMLInputElement | HTMLTextAreaElement, after: string, composing = false) {
    field.dispatchEvent(new InputEvent('beforeinput', { bubbles: true, isComposing: composing }));
    field.value = after;
    field.dispatchEvent(new InputEvent('input', { bubbles: true, isComposing: composing }));
  }

  /** A keyboard's word in the making, through each of its steps. */
  function compose(field: HTMLTextAreaElement, ...steps: string[]) {
    field.dispatchEvent(new CompositionEvent('compositionstart', { bubbles: true }));
    for (const step of steps) type(field, step, true);
    field.dispatchEvent(new CompositionEvent('compositionend', { bubbles: true }));
  }

  /** As an autofill puts text in: no beforeinput. */
  function fillIn(field: HTMLTextAreaElement, after: string) {
    field.value = after;
    field.dispatchEvent(new InputEvent('input', { bubbles: true }));
  }

  it('cuts what was put in to whole characters before the field reads it', () => {
    type(area, 'abcdef');
    type(area, `abcdef${FLAG}`);
    expect(area.value).toBe('abcdef');
    expect(area.selectionStart).toBe(6);
    expect(host.seen).toEqual(['abcdef', 'abcdef']);
  });

  it('keeps the text after the caret when something is put in the middle', () => {
    type(area, 'abXY');
    type(area, `ab${FLAG}${FLAG}XY`);
    expect(area.value).toBe(`ab${FLAG}XY`);
    expect(area.selectionStart).toBe(6);
  });

  it('leaves a word in the making whole, and cuts it once it is done', () => {
    type(area, 'abcdef');
    area.dispatchEvent(new CompositionEvent('compositionstart', { bubbles: true }));
    type(area, 'abcdefにほん', true);
    expect(area.value).toBe('abcdefにほん');
    area.dispatchEvent(new CompositionEvent('compositionend', { bubbles: true }));
    expect(area.value).toBe('abcdefにほ');
    expect(host.seen.at(-1)).toBe('abcdefにほ');
  });

  it.each<
    [
      string,
      string,
      string | null,
      (field: HTMLTextAreaElement, after: string) => void,
      string,
      string,
    ]
  >([
    ['set from code, then typed', 'ab', 'abXY', type, `ab${FLAG}${FLAG}XY`, `ab${FLAG}XY`],
    ['typed, then filled in', 'abXY', null, fillIn, `ab${FLAG}${FLAG}XY`, `ab${FLAG}XY`],
    ['set from code, then composed', 'ab', 'abXY', compose, 'abにほんごだXY', 'abにほんごXY'],
  ])('keeps the text after the caret when %s', (_, typed, fromCode, change, after, kept) => {
    type(area, typed);
    if (fromCode !== null) area.value = fromCode;
    change(area, after);
    expect(area.value).toBe(kept);
  });

  it('cuts a word in the making from its start, however often the keyboard changed it', () => {
    type(area, 'abcdef');
    compose(area, 'abcdefxyz', 'abcdefqyz');
    expect(area.value).toBe('abcdefqy');
  });

  it('cuts an e-mail field, which has no caret to place, without an error', () => {
    const errors: unknown[] = [];
    const report = (event: ErrorEvent) => errors.push(event.error);
    window.addEventListener('error', report);
    const mail = page.querySelector<HTMLInputElement>('input.mail')!;
    type(mail, 'sam@example.com');
    window.removeEventListener('error', report);
    expect(mail.value).toBe('sam@exam');
    expect(errors).toEqual([]);
  });

  it('takes any length without a limit', () => {
    const free = page.querySelector<HTMLInputElement>('input.free')!;
    type(free, 'x'.repeat(300));
    expect(free.value).toHaveLength(300);
  });
});
