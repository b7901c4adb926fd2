/*
 * Tests link handling in three steps: how an address is classified against the app's own, which
 * address a tapped element yields, and what a tap then does. The first two call the plain
 * functions; the last runs the real handler with a mocked `openSystem` and reads from the event
 * whether the web view was held back. Elements are built from markup, and each test removes its
 * own host element at the end.
 */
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
    // Another server on this machine, or the app's host by another scheme, is not the app.
    ['http://localhost:8300/x', 'system'],
    ['https://localhost:8100/x', 'system'],
    ['mailto:office@example.com', 'system'],
    ['tel:+15551234', 'system'],
    ['sms:+15551234?body=Hi', 'system'],
    ['javascript:alert(1)', 'refuse'],
    ['data:text/html,<b>x</b>', 'refuse'],
    ['file:///etc/passwd', 'refuse'],
  ])('%s → %s', (address, expected) => {
    expect(classify(address, APP)).toBe(expected);
  });

  it("keeps the iOS shell's own pages in the web view", () => {
    // The origin of such a scheme reads as the text "null", so the match rests on the protocol
    // `capacitor:` and the host `localhost`.
    expect(classify('capacitor://localhost/x', 'capacitor://localhost/')).toBe('stay');
    expect(classify('https://example.com/', 'capacitor://localhost/')).toBe('system');
  });

  function build(html: string): HTMLElement {
    const host = document.createElement('div');
    // Going through the HTML parser gives a drawn link its SVG element and its `xlink:href`
    // attribute, as in a real page.
    host.innerHTML = html;
    document.body.appendChild(host);
    return host;
  }

  it.each([
    ['the link itself', '<a id="t" href="https://x.example/a">t</a>', 'https://x.example/a'],
    [
      'bold text in a link',
      '<a href="https://x.example/b"><b id="t">B</b></a>',
      'https://x.example/b',
    ],
    [
      'text two levels inside a link',
      '<a href="https://x.example/c"><span><i id="t">c</i></span></a>',
      'https://x.example/c',
    ],
    [
      'an image in a "_blank" link',
      '<a href="https://x.example/d" target="_blank"><img id="t"></a>',
      'https://x.example/d',
    ],
    [
      'an image in a plain link',
      '<a href="https://x.example/e"><b><img id="t"></b></a>',
      'https://x.example/e',
    ],
    [
      'a drawn link',
      '<svg><a href="https://x.example/g"><text id="t">g</text></a></svg>',
      'https://x.example/g',
    ],
    [
      'a drawn link with an xlink address',
      '<svg><a xlink:href="https://x.example/h"><text id="t">h</text></a></svg>',
      'https://x.example/h',
    ],
    [
      'a picture-map area',
      '<map name="m"><area id="t" shape="default" href="https://x.example/i"></map>',
      'https://x.example/i',
    ],
    [
      'a link without a scheme of its own',
      '<a href="//x.example/j"><b id="t">j</b></a>',
      `${location.protocol}//x.example/j`,
    ],
    // Unreadable: given as written, for the handler to refuse.
    ['an unreadable address', '<a id="t" href="http://x .example/">k</a>', 'http://x .example/'],
    ['a link without an address', '<a><span id="t">caption</span></a>', null],
    ['an empty address', '<a href=""><b id="t">x</b></a>', null],
    ['text outside any link', '<p><b id="t">x</b></p><a href="https://x.example/f">f</a>', null],
  ])('acts on the nearest link around %s', (_case, html, expected) => {
    const host = build(html);
    // The search starts at the element itself, so a tap on the link and one on text inside it give
    // the same result. The address comes back resolved: `//x.example/j` takes the scheme of the
    // test page.
    expect(linkAddressOf(host.querySelector('#t'))).toBe(expected);
    host.remove();
  });

  /** Taps on the elements of `html` by id; each answers whether the web view was held back. */
  function tapsOn(html: string, openSystem = vi.fn()) {
    // The mock has to be in place before the handler is injected, because the handler fetches its
    // browser service while it is being constructed.
    TestBed.configureTestingModule({
      providers: [{ provide: BrowserService, useValue: { openSystem } }],
    });
    const handler = TestBed.inject(LinkHandlerService);
    const host = build(html);
    const tap = (id: string) => {
      // Without `cancelable`, `preventDefault` would have no effect and each tap would answer
      // false.
      const event = new MouseEvent('click', { bubbles: true, cancelable: true });
      // The event is handed to the handler directly and not dispatched, so its `target` would be
      // null; an own property covers the built-in getter. No link is really followed this way.
      Object.defineProperty(event, 'target', { value: host.querySelector(`#${id}`) });
      handler.handleClick(event);
      return event.defaultPrevented;
    };
    return { host, tap };
  }

  it('cancels the web view for external and refused links and opens only the external ones', () => {
    const openSystem = vi.fn();
    const { host, tap } = tapsOn(
      '<a id="ext" href="https://x.example/">x</a><a id="js" href="javascript:void(0)">j</a><a id="own" href="/x">o</a>' +
        '<a href="https://x.example/b"><b id="bold">b</b></a><a href="/y"><b id="ownBold">y</b></a>' +
        '<a id="bad" href="http://x .example/">k</a>',
      openSystem,
    );
    expect(tap('ext')).toBe(true);
    expect(tap('js')).toBe(true);
    expect(tap('own')).toBe(false);
    expect(tap('bold')).toBe(true);
    expect(tap('ownBold')).toBe(false);
    // The web view would take the app's own page to it.
    expect(tap('bad')).toBe(true);
    // Five of the six taps are on links with a resolvable address, yet only two open: `js` is
    // refused, and `own` and `ownBold` stay. `bad` reaches `classify` as written, fails to parse
    // there and is refused too.
    expect(openSystem.mock.calls).toEqual([['https://x.example/'], ['https://x.example/b']]);
    host.remove();
  });

  // `linkAddressOf` answers null both for an empty address and for none, so the handler tells them
  // apart by whether the attribute is present: `href=""` is held back, a bare `<a>` is not.
  it('holds back a link of an empty address, which would start the app again, and opens nothing', () => {
    const openSystem = vi.fn();
    const { host, tap } = tapsOn(
      '<a id="empty" href="">e</a><a href=""><b id="emptyBold">b</b></a>' +
        '<svg><a href=""><text id="emptyDrawn">d</text></a></svg>' +
        '<a><span id="caption">c</span></a><a id="anchor" href="#part">p</a>',
      openSystem,
    );
    expect(tap('empty')).toBe(true);
    expect(tap('emptyBold')).toBe(true);
    expect(tap('emptyDrawn')).toBe(true);
    // A link without an address leads nowhere; its row's own tap does the work.
    expect(tap('caption')).toBe(false);
    // A fragment is not an empty address: `#part` resolves to the page's own address and stays.
    expect(tap('anchor')).toBe(false);
    expect(openSystem).not.toHaveBeenCalled();
    host.remove();
  });
});
