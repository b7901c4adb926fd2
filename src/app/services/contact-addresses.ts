/**
 * The mail composer's address for an e-mail address, with a subject when one is given. The
 * address is one recipient: a "?", "&", "#", blank or line break in it is encoded, so it can
 * neither start fields of the mail (a hidden copy, a body) nor cut the address short.
 */
export function mailAddress(email: string | null | undefined, subject?: string): string {
  const to = encodeURIComponent((email ?? '').trim()).replace(/%40/g, '@');
  return subject === undefined
    ? `mailto:${to}`
    : `mailto:${to}?subject=${encodeURIComponent(subject)}`;
}

/**
 * The dialer's address for a phone number as written. Blanks only space the digits out; any
 * other character that would end the number in a link ("#", "?", ";", ...) is encoded.
 */
export function dialAddress(phone: string | null | undefined): string {
  const number = (phone ?? '').replace(/\s+/g, '');
  return 'tel:' + encodeURIComponent(number).replace(/%2B/g, '+');
}
