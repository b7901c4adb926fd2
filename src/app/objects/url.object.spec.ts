/*
 * Pins how an address is built from a base, an appended route and key=value pairs: which values
 * are left out, how pairs accumulate or are replaced, and what is percent-encoded. addParams
 * returns the object, so calls can be chained before getUrl joins the parts.
 */
import { UrlObject } from './url.object';

describe('UrlObject', () => {
  it('drops false, zero, NaN, empty and missing values but keeps texts that read 0 or false', () => {
    const url = new UrlObject('https://x/api').addParams({
      page: 0,
      limit: 24,
      a: false,
      b: '',
      c: null,
      d: undefined,
      e: NaN,
      f: '0',
      g: 'false',
      h: true,
    });
    // Pairs keep the order they were given in; a zero reaches the address only as the text "0".
    expect(url.getUrl()).toBe('https://x/api?limit=24&f=0&g=false&h=true');
  });

  it('yields the bare address without pairs', () => {
    expect(new UrlObject('https://x/api/jwt/v1/classes').getUrl()).toBe(
      'https://x/api/jwt/v1/classes',
    );
  });

  it('appends with addParams and replaces with setParams', () => {
    const url = new UrlObject('u').addParams({ a: 1 }).addParams({ b: 2 });
    expect(url.getUrl()).toBe('u?a=1&b=2');
    // Undefined leaves the pairs alone, whereas an empty object clears them.
    url.setParams(undefined);
    expect(url.getUrl()).toBe('u?a=1&b=2');
    url.setParams({});
    expect(url.getUrl()).toBe('u');
    url.setParams({ c: 3 });
    expect(url.getUrl()).toBe('u?c=3');
  });

  it('appends a non-empty route unchanged and ignores an empty one', () => {
    const url = new UrlObject('u');
    url.setRoute('');
    url.setRoute('/a b');
    expect(url.url).toBe('u/a b');
  });

  // Left raw, an ampersand would begin a second pair and a hash would end the query.
  it.each([
    ['a space', 'a b', 'q=a%20b'],
    ['an ampersand', 'a&token=x', 'q=a%26token%3Dx'],
    ['a hash', 'a#b', 'q=a%23b'],
    ['a slash', 'a/b', 'q=a%2Fb'],
    ['a plus and question mark', '+?', 'q=%2B%3F'],
  ])('percent-encodes %s in a value', (_label, value, expected) => {
    expect(new UrlObject('u').addParams({ q: value }).getUrl()).toBe(`u?${expected}`);
  });

  it('percent-encodes keys too', () => {
    expect(new UrlObject('u').addParams({ 'a&b': 1 }).getUrl()).toBe('u?a%26b=1');
  });
});
