import { SecurityContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';
import { PROD_API_SERVER_URL } from '../config/app';
import { privateImageBase, publicImageBase } from './images.service';
import { SanitizerService } from './sanitizer.service';

// The bases in effect follow the local switch of the settings the tests are built with.
const PUBLIC = publicImageBase();
const PRIVATE = privateImageBase();
const PROD_PUBLIC = PROD_API_SERVER_URL + '/api/v1/img';
const PROD_PRIVATE = PROD_API_SERVER_URL + '/api/jwt/v1/img';

describe('SanitizerService', () => {
  let service: SanitizerService;
  let unwrap: (context: SecurityContext, value: unknown) => string | null;

  beforeEach(() => {
    service = TestBed.inject(SanitizerService);
    const sanitizer = TestBed.inject(DomSanitizer);
    unwrap = (context, value) => sanitizer.sanitize(context, value as string);
  });

  const style = (value: unknown) => unwrap(SecurityContext.STYLE, value);
  const resource = (value: unknown) =>
    value === null ? null : unwrap(SecurityContext.RESOURCE_URL, value);
  const html = (text: string) => unwrap(SecurityContext.HTML, service.getTextHtml(text)) ?? '';

  describe('image addresses and styles', () => {
    it.each([
      ['assets/parties.jpg', 'assets/parties.jpg'],
      ['logo_12.png', `${PUBLIC}/logo_12.png`],
      ['img/assets-1.png', `${PUBLIC}/img/assets-1.png`],
    ])('public address of %s is %s', (image, address) => {
      expect(service.getPublicImageUrl(image)).toBe(address);
    });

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

    it.each([
      ['a quote and a parenthesis', 'x.png")'],
      ['a style break-out', 'x.png");background:url("https://evil.example/t.gif'],
      ['a semicolon', 'x.png;position:fixed'],
      ['a backslash and a line break', 'x\\.png\n}'],
    ])('keeps %s in a name inside the url value', (_case, name) => {
      const value = style(service.getProdBackgroundImageStyle(name)) ?? '';
      expect(value.startsWith(`url("${PUBLIC}/`)).toBe(true);
      expect(value.endsWith('")')).toBe(true);
      const inner = value.slice('url("'.length, -'")'.length);
      expect(inner).not.toMatch(/["\\;\n]/);
      expect(decodeURIComponent(inner.slice(PUBLIC.length + 1))).toBe(name);
    });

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
    ])('removes %s', (_case, text, shown) => {
      expect(html(text)).toBe(shown);
    });

    it('keeps data:image pictures and new-window links', () => {
      expect(html('<img src="data:image/png;base64,iVBORw0KGgo=">')).toBe(
        '<img src="data:image/png;base64,iVBORw0KGgo=">',
      );
      expect(html('<a href="https://example.com" target="_blank">x</a>')).toBe(
        '<a href="https://example.com" target="_blank" rel="noopener noreferrer">x</a>',
      );
    });

    it('gives an empty text for no text', () => {
      expect(unwrap(SecurityContext.HTML, service.getTextHtml(null))).toBe('');
    });
  });
});
