import { Injectable, inject } from '@angular/core';
import { DomSanitizer, SafeHtml, SafeResourceUrl } from '@angular/platform-browser';
import DOMPurify from 'dompurify';
import { apiServerAddress } from './image-addresses';

const YOUTUBE_EMBED_URL = 'https://www.youtube.com/embed/';
const VIMEO_PLAYER_URL = 'https://player.vimeo.com/video/';
const VIMEO_PLAYER_QUERY = '?title=1&byline=0&portrait=0';
const YOUTUBE_ID = /^[A-Za-z0-9_-]{11}$/;
const VIMEO_ID = /^\d+$/;

const URI_ATTRIBUTES = new Set(['href', 'src', 'xlink:href', 'action', 'formaction', 'poster']);
const DATA_ADDRESS = /^\s*data:/i;
const DATA_IMAGE_ADDRESS = /^\s*data:image\//i;
const ACTIVE_STYLE = /expression\s*\(|javascript:|vbscript:|-moz-binding|behavior\s*:|@import/i;
const DATA_URL_IN_STYLE = /url\(\s*["']?\s*data:(?!image\/)/i;

const LINK_ELEMENTS = new Set(['a', 'area']);
const LINK_ATTRIBUTES = ['href', 'xlink:href'];

/**
 * A link of the server's text written relative to the page it was written on ("/terms",
 * "terms.html", "//host/x"), made absolute on the server it came from. Left as it is, it names
 * a page of the app's own address, where following it reloads the app. Null when the address
 * means the same in both places, and for anchors within the text ("#part").
 */
export function serverLinkAddress(address: string, server: string, app: string): string | null {
  const value = address.trim();
  if (!value || value.startsWith('#')) {
    return null;
  }
  try {
    const there = new URL(value, server).href;
    return there === new URL(value, app).href ? null : there;
  } catch {
    return null;
  }
}

/**
 * The text alone of server markup, for what shows or reads it as plain text (a dialog's
 * message, a button's spoken name). Nothing in it runs.
 */
export function plainText(html: string | null | undefined): string {
  // A space after each block, so paragraphs do not run together.
  const spaced = (html ?? '').replace(/<\/(p|div|li|h[1-6]|tr)>|<br\s*\/?>/gi, '$& ');
  // A style sheet's rules are no text of it.
  const body = DOMPurify.sanitize(spaced, { RETURN_DOM: true, FORBID_TAGS: ['style'] });
  return (body?.textContent ?? '').replace(/\s+/g, ' ').trim();
}

const purifier = DOMPurify();
purifier.addHook('uponSanitizeAttribute', (_node, event) => {
  const name = event.attrName;
  const value = event.attrValue;
  if (URI_ATTRIBUTES.has(name) && DATA_ADDRESS.test(value) && !DATA_IMAGE_ADDRESS.test(value)) {
    event.keepAttr = false;
  }
  if (name === 'style' && (ACTIVE_STYLE.test(value) || DATA_URL_IN_STYLE.test(value))) {
    event.keepAttr = false;
  }
});
purifier.addHook('afterSanitizeAttributes', (node) => {
  if (node instanceof Element && LINK_ELEMENTS.has(node.localName)) {
    for (const name of LINK_ATTRIBUTES) {
      const value = node.getAttribute(name);
      const there =
        value === null ? null : serverLinkAddress(value, apiServerAddress(), document.baseURI);
      if (there !== null) {
        node.setAttribute(name, there);
      }
    }
  }
  if (node instanceof Element && node.hasAttribute('target')) {
    node.setAttribute('rel', 'noopener noreferrer');
  }
});

/**
 * Video players and rich text from the server, made into values the view shows
 * without filtering them again. Only checked values are marked as trusted.
 */
@Injectable({ providedIn: 'root' })
export class SanitizerService {
  private readonly sanitizer = inject(DomSanitizer);

  /** The YouTube player for a video id; null when the id is empty or not a YouTube id. */
  getYoutubeVideoUrl(url: string | null | undefined): SafeResourceUrl | null {
    if (!url || !YOUTUBE_ID.test(url)) {
      return null;
    }
    return this.sanitizer.bypassSecurityTrustResourceUrl(YOUTUBE_EMBED_URL + url);
  }

  /** The Vimeo player for a video id; null when the id is empty or not all digits. */
  getVimeoVideoUrl(url: string | null | undefined): SafeResourceUrl | null {
    if (!url || !VIMEO_ID.test(url)) {
      return null;
    }
    return this.sanitizer.bypassSecurityTrustResourceUrl(
      VIMEO_PLAYER_URL + url + VIMEO_PLAYER_QUERY,
    );
  }

  /**
   * The server's rich text as formatted HTML: markup, links, images and inline
   * styles stay; scripts, style sheets, event handlers and script addresses go, and so do
   * forms, whose sending would take the app's own page away (their content stays).
   */
  getTextHtml(text: string | null | undefined): SafeHtml {
    const clean = purifier.sanitize(text ?? '', {
      ADD_ATTR: ['target'],
      FORBID_TAGS: ['style', 'form'],
    });
    return this.sanitizer.bypassSecurityTrustHtml(clean);
  }
}
