/*
 * Checks what reaches the view: which video ids become a player address, what server markup keeps
 * or loses, where its relative links end up, and how markup reads as plain text. The service
 * answers with Angular's opaque trusted values, so the tests unwrap them through DomSanitizer
 * before comparing strings.
 */
import { SecurityContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';
import { apiServerAddress } from './image-addresses';
import { SanitizerService, plainText, serverLinkAddress } from './sanitizer.service';

const SERVER = 'https://api.example.com';
const PHONE = 'capacitor://localhost/';

describe('SanitizerService', () => {
  let service: SanitizerService;
  let unwrap: (context: SecurityContext, value: unknown) => string | null;

  beforeEach(() => {
    service = TestBed.inject(SanitizerService);
    const sanitizer = TestBed.inject(DomSanitizer);
    // sanitize() hands back the string inside a value trusted for the same context and throws for
    // one trusted for another, so unwrapping also proves the kind of trust.
    unwrap = (context, value) => sanitizer.sanitize(context, value as string);
  });

  const resource = (value: unknown) =>
    value === null ? null : unwrap(SecurityContext.RESOURCE_URL, value);
  const html = (text: string) => unwrap(SecurityContext.HTML, service.getTextHtml(text)) ?? '';

  describe('video players', () => {
    it('builds the YouTube and Vimeo players for good ids', () => {
      expect(resource(service.getYoutubeVideoUrl('dQw4w9WgXcQ'))).toBe(
        'https://www.youtube.com/embed/dQw4w9WgXcQ',
      );
      expect(resource(service.getYoutubeVideoUrl('a-b_c1234XZ'))).toBe(
        'https://www.youtube.com/embed/a-b_c1234XZ',
      );
      expect(resource(service.getVimeoVideoUrl('76979871'))).toBe(
        'https://player.vimeo.com/video/76979871?title=1&byline=0&portrait=0',
      );
    });

    // An id must be exactly 11 letters, digits, underscores or hyphens. 'dQw4w9WgXc?' has the
    // right length and fails on its last character alone; without that character it has 10 and
    // fails on length.
    it.each([
      [''],
      [null],
      [undefined],
      ['dQw4w9WgXc'],
      ['dQw4w9WgXcQQ'],
      ['dQw4w9WgXc?'],
      ['../../x/abcd'],
      ['javascript:1'],
      ['dQw4w9WgXcQ&autoplay=1'],
    ])('builds no YouTube player for %j', (id) => {
      expect(service.getYoutubeVideoUrl(id)).toBeNull();
    });

    // Digits must fill the whole id, so a leading blank is refused and not trimmed, and
    // '123?autoplay=1' cannot add a query to the player address.
    it.each([
      [''],
      [null],
      ['7697987a'],
      [' 76979871'],
      ['123?autoplay=1'],
      ['123/../456'],
      ['-1'],
    ])('builds no Vimeo player for %j', (id) => {
      expect(service.getVimeoVideoUrl(id)).toBeNull();
    });
  });

  describe('server rich text', () => {
    it('keeps formatting, links, images and inline styles', () => {
      const text =
        '<p><b>Bold</b> <span style="color: red;">red</span> <a href="https://example.com/x">link</a>' +
        '<img src="https://example.com/a.png" alt="a"></p>';
      const shown = html(text);
      expect(shown).toContain('<b>Bold</b>');
      expect(shown).toContain('<span style="color: red;">red</span>');
      expect(shown).toContain('<a href="https://example.com/x">link</a>');
      expect(shown).toContain('<img src="https://example.com/a.png" alt="a">');
    });

    // The whole output is compared, so a row also shows what stays: a bad address costs the link
    // its href but not its text, while a script or style sheet goes with its content. DOMPurify by
    // itself accepts data: addresses on images; the service's attribute hook drops those that do
    // not start with data:image/.
    it.each([
      ['a script element', '<p>Hi</p><script>alert(1)</script>', '<p>Hi</p>'],
      ['an onerror attribute', '<img src="x.png" onerror="alert(1)">', '<img src="x.png">'],
      ['an onclick attribute', '<b onclick="alert(1)">x</b>', '<b>x</b>'],
      ['a javascript: link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
      ['a data: link', '<a href="data:text/html,<script>alert(1)</script>">x</a>', '<a>x</a>'],
      ['a data: image that is no image', '<img src="data:text/html;base64,PHNjcmlwdD4=">', '<img>'],
      ['a style sheet', '<style>body{display:none}</style><i>x</i>', '<i>x</i>'],
      ['an active style', '<span style="width: expression(alert(1))">x</span>', '<span>x</span>'],
      ['a frame', '<iframe src="https://evil.example"></iframe><i>x</i>', '<i>x</i>'],
      ['a form', '<form action="https://evil.example/" method="post"><b>x</b></form>', '<b>x</b>'],
    ])('removes %s', (_case, text, shown) => {
      expect(html(text)).toBe(shown);
    });

    it('keeps data:image pictures and new-window links', () => {
      expect(html('<img src="data:image/png;base64,iVBORw0KGgo=">')).toBe(
        '<img src="data:image/png;base64,iVBORw0KGgo=">',
      );
      // The target survives because the service adds it to the allowed attributes, and its hook
      // then writes the rel for an element that has a target.
      expect(html('<a href="https://example.com" target="_blank">x</a>')).toBe(
        '<a href="https://example.com" target="_blank" rel="noopener noreferrer">x</a>',
      );
    });

    describe('links written relative to their page', () => {
      // The phone shell's own address, which a relative link would otherwise name.
      let base: HTMLBaseElement;
      beforeEach(() => {
        base = document.createElement('base');
        base.href = 'capacitor://localhost/';
        // The first base element with an href decides document.baseURI, which the link hook passes
        // on as the app's address, so this one goes ahead of any other in the head.
        document.head.prepend(base);
      });
      afterEach(() => base.remove());
      // Read while the tests are collected, because the rows below build their expected text
      // before beforeEach runs.
      const server = apiServerAddress();

      it.each([
        ['a path on the site', '<a href="/terms">x</a>', `<a href="${server}/terms">x</a>`],
        ['a page beside it', '<a href="terms.html">x</a>', `<a href="${server}/terms.html">x</a>`],
        ['a query alone', '<a href="?page=2">x</a>', `<a href="${server}/?page=2">x</a>`],
        [
          'a new-window link',
          '<a href=" /camps " target="_blank">x</a>',
          `<a href="${server}/camps" target="_blank" rel="noopener noreferrer">x</a>`,
        ],
        [
          'a drawn link',
          '<svg><a href="/a"><text>x</text></a><a xlink:href="/b"><text>y</text></a></svg>',
          `<svg><a href="${server}/a"><text>x</text></a><a xlink:href="${server}/b"><text>y</text></a></svg>`,
        ],
        [
          'a picture-map area',
          '<map name="m"><area shape="default" href="/map"></map>',
          `<map name="m"><area shape="default" href="${server}/map"></map>`,
        ],
      ])('are put on the server they came from: %s', (_case, text, shown) => {
        expect(html(text)).toBe(shown);
      });

      // Different reasons lead to the same result: '#part' is turned away before resolving, an
      // address with its own scheme resolves alike on both sides, and an img is not among the link
      // elements.
      it.each([
        ['an anchor within the text', '<a href="#part">x</a>'],
        ['a web address', '<a href="https://example.com/x?y=1#z">x</a>'],
        ['a mail address', '<a href="mailto:office@example.com?subject=Hi">x</a>'],
        ['a phone number', '<a href="tel:+15551234">x</a>'],
        ['a link without an address', '<a>x</a>'],
        ["the app's own picture", '<img src="assets/app-icons/welcome-image.svg">'],
      ])('leave %s as it is', (_case, text) => {
        expect(html(text)).toBe(text);
      });
    });

    it.each([
      ['/terms', SERVER, PHONE, SERVER + '/terms'],
      ['//example.com/x', SERVER, PHONE, 'https://example.com/x'],
      ['https:/x', SERVER, 'https://localhost/', SERVER + '/x'],
      ['/terms', 'http://127.0.0.1:8300', 'http://127.0.0.1:8300/', null],
      ['#part', SERVER, PHONE, null],
      ['', SERVER, PHONE, null],
      ['https://example.com', SERVER, PHONE, null],
      ['http://[', SERVER, PHONE, null],
    ])('the link %j of a text from %s shown at %s goes to %j', (address, server, app, there) => {
      expect(serverLinkAddress(address, server, app)).toBe(there);
    });

    it('gives an empty text for no text', () => {
      expect(unwrap(SecurityContext.HTML, service.getTextHtml(null))).toBe('');
    });
  });
});

describe('plainText', () => {
  // Spaces are put after closing block tags and line breaks before the markup goes, so One, Two
  // and Three stay apart; runs of blanks then shrink to one and the ends are trimmed. Entities
  // come out decoded because the text is read from the parsed body.
  it.each<[string | null | undefined, string]>([
    [
      '<p>Walk, <b>never</b> run.</p>\n<ul><li>Listen</li><li>Wait</li></ul>',
      'Walk, never run. Listen Wait',
    ],
    ['<p>One</p><p>Two<br>Three</p>', 'One Two Three'],
    ['<p>Kind</p><script>alert(1)</script><img src=x onerror="alert(2)">', 'Kind'],
    ['Tumble &amp; Tots <b>Jr</b>', 'Tumble & Tots Jr'],
    ['Camp<script>alert(1)</script> <style>p{}</style>Week', 'Camp Week'],
    ['  two\n lines ', 'two lines'],
    [null, ''],
    [undefined, ''],
  ])('%j reads %j', (html, text) => {
    expect(plainText(html)).toBe(text);
  });
});
