/*
 * Checks the address builders two ways: by the exact text they return, and by parsing that text
 * with `URL`. Parsing shows how a link handler would split the address: an unencoded "?" would
 * surface in `search` and an unencoded "#" in `hash`.
 */
import { dialAddress, mailAddress } from './contact-addresses';

describe('mailAddress', () => {
  // "&", "?" and "=" become %26, %3F and %3D, so the whole name stays the value of one subject
  // field.
  it('keeps a class name with mail-address characters in the subject', () => {
    expect(mailAddress('desk@example.com', 'Tots & Tumbles?cc=x')).toBe(
      'mailto:desk@example.com?subject=Tots%20%26%20Tumbles%3Fcc%3Dx',
    );
  });

  it.each([
    ['a plain address', 'office@example.com'],
    ['a hidden copy after "?"', 'office@example.com?bcc=spy@evil.example'],
    ['a body after "&"', 'office@example.com&body=Send%20your%20card'],
    ['a "#"', 'office#2@example.com'],
    ['a blank', 'front desk@example.com'],
    ['a line break', 'office@example.com\nbcc=spy@evil.example'],
    ['a plus and a percent', 'a+b%20@example.com'],
  ])('keeps %s inside the one recipient, with no fields of its own', (_case, email) => {
    // Both forms are parsed because the subject adds a "?" of its own, which must not change where
    // the recipient ends.
    for (const address of [mailAddress(email), mailAddress(email, 'Swim')]) {
      const url = new URL(address);
      expect(url.protocol).toBe('mailto:');
      // One decoding must restore the input exactly: "%20" in the address is written as "%2520"
      // and reads back as "%20".
      expect(decodeURIComponent(url.pathname)).toBe(email);
      expect(url.hash).toBe('');
    }
    expect(new URL(mailAddress(email)).search).toBe('');
    expect(new URL(mailAddress(email, 'Swim')).search).toBe('?subject=Swim');
  });

  it('writes a plain address as it is, without its surrounding blanks', () => {
    expect(mailAddress('office@example.com')).toBe('mailto:office@example.com');
    expect(mailAddress(' office@example.com ')).toBe('mailto:office@example.com');
    expect(mailAddress(undefined)).toBe('mailto:');
  });
});

describe('dialAddress', () => {
  // Brackets, dots and hyphens need no encoding and "+" is put back after it, while "#12" becomes
  // "%2312".
  it.each([
    ['(555) 123-4567', 'tel:(555)123-4567'],
    ['+1 555 010 0100', 'tel:+15550100100'],
    ['555.0100', 'tel:555.0100'],
    ['555-0100#12', 'tel:555-0100%2312'],
    ['555-0100?x=1', 'tel:555-0100%3Fx%3D1'],
    ['555-0100\n&x=1', 'tel:555-0100%26x%3D1'],
    ['555-0100;ext=9', 'tel:555-0100%3Bext%3D9'],
    ['', 'tel:'],
  ])('dials %j as %s, the whole number and nothing beside it', (phone, address) => {
    expect(dialAddress(phone)).toBe(address);
    const url = new URL(dialAddress(phone));
    expect(url.search).toBe('');
    expect(url.hash).toBe('');
    // White space is dropped rather than encoded, so the input loses its own before the
    // comparison.
    expect(decodeURIComponent(url.pathname)).toBe(phone.replace(/\s+/g, ''));
  });
});
