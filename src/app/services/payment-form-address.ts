import { InjectionToken } from '@angular/core';
import { PAYMENT_FORM_ORIGINS } from '../config/app';

/** The origins whose payment form may be shown; the build's setting unless a test says otherwise. */
export const ALLOWED_PAYMENT_FORM_ORIGINS = new InjectionToken<readonly string[]>(
  'AllowedPaymentFormOrigins',
  { providedIn: 'root', factory: () => PAYMENT_FORM_ORIGINS },
);

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * The form's address when the app may show it: https on an allowed origin, or the stand-in on
 * this machine when the build allows its origin. Anything else (another host, another scheme,
 * a text that is no address) is refused with null.
 */
export function allowedPaymentFormAddress(
  address: unknown,
  allowedOrigins: readonly string[],
): URL | null {
  if (typeof address !== 'string' || address.trim() === '') {
    return null;
  }
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    return null;
  }
  const secure =
    url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname));
  if (!secure || url.username || url.password) {
    return null;
  }
  return allowedOrigins.some((origin) => origin === url.origin) ? url : null;
}
