import { Injectable, inject } from '@angular/core';
import { BrowserService } from './browser.service';

/**
 * Sends taps on external links to the system (browser, mail composer, dialer) instead of the
 * web view. Decided by the parsed address: only the app's own origin stays in the web view,
 * and script-like schemes are refused outright.
 */
@Injectable({ providedIn: 'root' })
export class LinkHandlerService {
  private readonly browser = inject(BrowserService);
  private installed = false;

  install(doc: Document = document): void {
    if (this.installed) {
      return;
    }
    this.installed = true;
    // Bubbling phase on the document: the tapped element's own handlers run first.
    doc.addEventListener('click', (event) => this.handleClick(event));
  }

  handleClick(event: Event): void {
    const address = linkAddressOf(event.target);
    if (address === null) {
      // An empty address names the app's own page, which the web view would load again from
      // its start screen.
      if (hasEmptyAddress(event.target)) {
        event.preventDefault();
      }
      return;
    }
    const target = classify(address, location.href);
    if (target === 'stay') {
      return;
    }
    event.preventDefault();
    if (target === 'system') {
      this.browser.openSystem(address);
    }
  }
}

/**
 * The address a tap acts on: that of the nearest link around the tapped element, so that a tap
 * on formatted text or a picture inside a link is not left to the web view, which would
 * navigate the app's own page away. Drawn (SVG) links and the areas of a picture map are links
 * too; the address is read from the attribute, since a drawn link's `href` is no text.
 */
export function linkAddressOf(element: EventTarget | null): string | null {
  if (!(element instanceof Element)) {
    return null;
  }
  const link = element.closest('a, area');
  const href = link?.getAttribute('href') || link?.getAttribute('xlink:href');
  if (!link || !href) {
    return null;
  }
  try {
    return new URL(href, link.baseURI).href;
  } catch {
    // Unreadable: handed on as written, which the handler refuses.
    return href;
  }
}

function hasEmptyAddress(element: EventTarget | null): boolean {
  const link = element instanceof Element ? element.closest('a, area') : null;
  return !!link && (link.hasAttribute('href') || link.hasAttribute('xlink:href'));
}

export type LinkTarget = 'stay' | 'system' | 'refuse';

export function classify(address: string, appAddress: string): LinkTarget {
  let url: URL;
  let app: URL;
  try {
    app = new URL(appAddress);
    url = new URL(address, app);
  } catch {
    return 'refuse';
  }
  // Scheme and host, not origin: the iOS shell's own scheme has no origin of its own.
  if (url.protocol === app.protocol && url.host === app.host) {
    return 'stay';
  }
  if (url.protocol === 'http:' || url.protocol === 'https:') {
    return 'system';
  }
  if (url.protocol === 'mailto:' || url.protocol === 'tel:' || url.protocol === 'sms:') {
    return 'system';
  }
  return 'refuse';
}
