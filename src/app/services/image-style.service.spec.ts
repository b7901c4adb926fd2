/*
 * Checks the addresses and CSS background values built for pictures. Names go into the service,
 * and the resulting style is unwrapped to plain text through Angular's sanitizer so that it can be
 * compared. Much of the suite feeds in names with quotes, line breaks or dot segments and expects
 * them to stay inside the quoted url value and under the image route.
 */
import { SecurityContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';
import { PROD_API_SERVER_URL } from '../config/app';
import { ImageStyleService } from './image-style.service';
import { privateImageBase, publicImageBase, withImageToken } from './image-addresses';

// The bases in effect follow the local switch of the settings the tests are built with.
const PUBLIC = publicImageBase();
const PRIVATE = privateImageBase();
/**
 * The production bases are spelled out instead of being asked of the functions under test, so a
 * changed route there makes a test fail.
 */
const PROD_PUBLIC = PROD_API_SERVER_URL + '/api/v1/img';
const PROD_PRIVATE = PROD_API_SERVER_URL + '/api/jwt/v1/img';

describe('ImageStyleService', () => {
  let service: ImageStyleService;
  let style: (value: unknown) => string | null;

  beforeEach(() => {
    service = TestBed.inject(ImageStyleService);
    const sanitizer = TestBed.inject(DomSanitizer);
    // A style marked as trusted comes back from sanitize as its bare text, which makes it
    // comparable with a string.
    style = (value) => sanitizer.sanitize(SecurityContext.STYLE, value as string);
  });

  describe('image addresses and styles', () => {
    // Only a name that begins with "assets" is returned untouched; "img/assets-1.png" goes to the
    // server. An empty name gives the base with its slash.
    it.each([
      ['assets/parties.jpg', 'assets/parties.jpg'],
      ['logo_12.png', `${PUBLIC}/logo_12.png`],
      ['img/assets-1.png', `${PUBLIC}/img/assets-1.png`],
      ['shop/tee #2.png', `${PUBLIC}/shop/tee%20%232.png`],
      ['', `${PUBLIC}/`],
      ['logo.png?v=2', `${PUBLIC}/logo.png?v=2`],
    ])('public address of %s is %s', (image, address) => {
      expect(service.getPublicImageUrl(image)).toBe(address);
    });

    // Unlike the plain address, the style treats "assets" anywhere in the name as an app picture.
    // Without a name the style is empty, so no request for the bare route is made.
    it.each([
      ['an asset path', 'assets/parties.jpg', 'url("assets/parties.jpg")'],
      ['a name containing "assets"', 'img/assets-1.png', 'url("img/assets-1.png")'],
      ['a server name', 'logo_12.png', `url("${PUBLIC}/logo_12.png")`],
      ['a name with a blank', 'class photo.png', `url("${PUBLIC}/class%20photo.png")`],
      ['an empty name', '', ''],
      ['no name', undefined, ''],
    ])('background style of %s', (_case, image, expected) => {
      expect(style(service.getBackgroundImageStyle(image))).toBe(expected);
    });

    it('builds a student photo style on the private base, keeping the token query', () => {
      const value = service.getProdPrivateBackgroundImageStyle('kid_7.jpg?token=aaa.bbb-c_d.eee');
      expect(style(value)).toBe(`url("${PRIVATE}/kid_7.jpg?token=aaa.bbb-c_d.eee")`);
      expect(style(service.getProdPrivateBackgroundImageStyle(''))).toBe('');
    });

    it('a student photo whose name holds a query of its own asks for it with the token as well', () => {
      const value = service.getProdPrivateBackgroundImageStyle(
        withImageToken('kid.jpg?v=3', 'a.b'),
      );
      // The query is encoded pair by pair, which keeps its "?", "&" and "=" as separators.
      expect(style(value)).toBe(`url("${PRIVATE}/kid.jpg?v=3&token=a.b")`);
    });

    it.each([
      ['a quote and a parenthesis', 'x.png")'],
      ['a style break-out', 'x.png");background:url("https://evil.example/t.gif'],
      ['a break-out in a query value', 'x.png?v=");background:url("https://evil.example/t.gif'],
      ['a semicolon', 'x.png;position:fixed'],
      ['a backslash and a line break', 'x\\.png\n}'],
    ])('keeps %s in a name inside the url value', (_case, name) => {
      const value = style(service.getProdBackgroundImageStyle(name)) ?? '';
      expect(value.startsWith(`url("${PUBLIC}/`)).toBe(true);
      expect(value.endsWith('")')).toBe(true);
      const inner = value.slice('url("'.length, -'")'.length);
      // A parenthesis is not looked for, since it does not end a quoted url value; the quote,
      // backslash, semicolon and line break are.
      expect(inner).not.toMatch(/["\\;\n]/);
      // Decoding what follows the base and its slash must give the name back, so nothing was
      // dropped to make it fit.
      expect(decodeURIComponent(inner.slice(PUBLIC.length + 1))).toBe(name);
    });

    it.each([
      ['a step up', '../../jwt/v1/account/create-account-email/demo'],
      ['a step in place', './x.png'],
      ['an encoded step up', '%2e%2e/x.png'],
    ])('keeps a name with %s on the image route', (_case, name) => {
      // slice(5, -2) strips the five characters of the url opening with its quote and the two that
      // close it, leaving the address.
      for (const [base, address] of [
        [PUBLIC, service.getPublicImageUrl(name)],
        [
          PRIVATE,
          style(service.getProdPrivateBackgroundImageStyle(name + '?token=t'))!.slice(5, -2),
        ],
      ]) {
        // The URL parser resolves dot segments as a browser would, so a name that could step up
        // would show here as a pathname outside the base.
        expect(new URL(address, 'https://app.example').pathname).toMatch(
          new RegExp('^' + new URL(base).pathname + '/[^/]'),
        );
      }
    });

    it('keeps a style break-out inside the url value of a name holding the word "assets"', () => {
      const name = 'img/assets-1.png");background:url("https://evil.example/t.gif';
      const value = style(service.getBackgroundImageStyle(name)) ?? '';
      expect(value.startsWith('url("img/assets-1.png')).toBe(true);
      expect(value.endsWith('")')).toBe(true);
      expect(value.slice('url("'.length, -'")'.length)).not.toMatch(/["\\;\n]/);
    });

    // The arguments replace the configured defaults, so both positions of the switch are tested
    // whatever the build's settings are.
    it('uses the local server for both bases when the local switch is on', () => {
      expect(publicImageBase(true, 'http://localhost:8080')).toBe(
        'http://localhost:8080/api/v1/img',
      );
      expect(privateImageBase(true, 'http://localhost:8080')).toBe(
        'http://localhost:8080/api/jwt/v1/img',
      );
      expect(publicImageBase(false, 'http://localhost:8080')).toBe(PROD_PUBLIC);
      expect(privateImageBase(false, 'http://localhost:8080')).toBe(PROD_PRIVATE);
    });
  });
});
