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
    <div [wendaroTextLimit]="null"><input class="free" /></div>`,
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

  it('takes any length without a limit', () => {
    const free = page.querySelector<HTMLInputElement>('input.free')!;
    type(free, 'x'.repeat(300));
    expect(free.value).toHaveLength(300);
  });
});
