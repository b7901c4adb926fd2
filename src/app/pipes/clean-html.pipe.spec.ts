import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { CleanHtmlPipe } from './clean-html.pipe';

@Component({
  template: '<div [innerHTML]="text | tvrCleanHtml"></div>',
  imports: [CleanHtmlPipe],
})
class MarkupHost {
  text =
    '<p>Hi <span style="color: red;">red</span> <a href="https://example.com/x" target="_blank">x</a>' +
    '<img src="x.png" onerror="alert(1)"></p><script>alert(1)</script>';
}

describe('CleanHtmlPipe', () => {
  it('shows server markup cleaned once: scripts gone, inline styles and new-window links kept', () => {
    const fixture = TestBed.createComponent(MarkupHost);
    fixture.detectChanges();
    expect((fixture.nativeElement as HTMLElement).querySelector('div')?.innerHTML).toBe(
      '<p>Hi <span style="color: red;">red</span> ' +
        '<a href="https://example.com/x" target="_blank" rel="noopener noreferrer">x</a>' +
        '<img src="x.png"></p>',
    );
  });
});
