import { TestBed } from '@angular/core/testing';
import { BrowserService } from './browser.service';
import { LinkHandlerService, classify, linkAddressOf } from './link-handler.service';

const APP = 'http://localhost:8100';

describe('link handler', () => {
  it.each([
    ['/dashboard', 'stay'],
    ['http://localhost:8100/x', 'stay'],
    ['https://example.com/page', 'system'],
    ['https://other.example/?localhost', 'system'],
    ['http://localhost.evil.example/', 'system'],
    ['mailto:office@example.com', 'system'],
    ['tel:+15551234', 'system'],
    ['javascript:alert(1)', 'refuse'],
    ['data:text/html,<b>x</b>', 'refuse'],
    ['file:///etc/passwd', 'refuse'],
  ])('%s → %s', (address, expected) => {
    expect(classify(address, APP)).toBe(expected);
  });

  it("keeps the iOS shell's own pages in the web view", () => {
    expect(classify('capacitor://localhost/x', 'capacitor://localhost/')).toBe('stay');
    expect(classify('https://example.com/', 'capacitor://localhost/')).toBe('system');
  });

  function build(html: string): HTMLElement {
    const host = document.createElement('div');
    host.innerHTML = html;
    document.body.appendChild(host);
    return host;
  }

  it('acts only on the tapped link itself or an image right inside a "_blank" link', () => {
    const host = build(
      '<a id="a" href="https://x.example/">t<span id="s">inner</span></a>' +
        '<a id="e">caption</a>' +
        '<a href="https://x.example/i" target="_blank"><img id="i"></a>' +
        '<a href="https://x.example/j"><img id="j"></a>' +
        '<a href="https://x.example/k" target="_blank"><b><img id="k"></b></a>',
    );
    const el = (id: string) => host.querySelector(`#${id}`);
    expect(linkAddressOf(el('a'))).toBe('https://x.example/');
    expect(linkAddressOf(el('s'))).toBeNull();
    expect(linkAddressOf(el('e'))).toBeNull();
    expect(linkAddressOf(el('i'))).toBe('https://x.example/i');
    expect(linkAddressOf(el('j'))).toBeNull();
    expect(linkAddressOf(el('k'))).toBeNull();
    host.remove();
  });

  it('cancels the web view for external and refused links and opens only the external ones', () => {
    const openSystem = vi.fn();
    TestBed.configureTestingModule({
      providers: [{ provide: BrowserService, useValue: { openSystem } }],
    });
    const handler = TestBed.inject(LinkHandlerService);
    const host = build(
      '<a id="ext" href="https://x.example/">x</a><a id="js" href="javascript:void(0)">j</a><a id="own" href="/x">o</a>',
    );
    const tap = (id: string) => {
      const event = new MouseEvent('click', { bubbles: true, cancelable: true });
      Object.defineProperty(event, 'target', { value: host.querySelector(`#${id}`) });
      handler.handleClick(event);
      return event.defaultPrevented;
    };
    expect(tap('ext')).toBe(true);
    expect(tap('js')).toBe(true);
    expect(tap('own')).toBe(false);
    expect(openSystem.mock.calls).toEqual([['https://x.example/']]);
    host.remove();
  });
});
