import { Injectable, inject } from '@angular/core';
import { DomSanitizer, SafeHtml, SafeResourceUrl, SafeStyle } from '@angular/platform-browser';
import DOMPurify from 'dompurify';
import { privateImageBase, publicImageBase } from './images.service';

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
  if (node instanceof Element && node.hasAttribute('target')) {
    node.setAttribute('rel', 'noopener noreferrer');
  }
});

/**
 * Percent-encodes an image name for use inside a CSS url(): each path segment,
 * and each key and value of a query the caller appended (as "?token=...").
 */
function encodeImageAddress(image: string): string {
  const queryStart = image.indexOf('?');
  const path = queryStart < 0 ? image : image.slice(0, queryStart);
  const encodedPath = path.split('/').map(encodeURIComponent).join('/');
  if (queryStart < 0) {
    return encodedPath;
  }
  const encodedQuery = image
    .slice(queryStart + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      return eq < 0
        ? encodeURIComponent(pair)
        : encodeURIComponent(pair.slice(0, eq)) + '=' + encodeURIComponent(pair.slice(eq + 1));
    })
    .join('&');
  return encodedPath + '?' + encodedQuery;
}

function cssUrl(address: string): string {
  return `url("${address}")`;
}

/**
 * Image addresses, background styles, video players and rich text from the
 * server, made into values the view shows without filtering them again. Only
 * checked values are marked as trusted.
 */
@Injectable({ providedIn: 'root' })
export class SanitizerService {
  private readonly sanitizer = inject(DomSanitizer);

  getPublicImageUrl(image: string | null | undefined): string {
    if (image?.startsWith('assets')) {
      return image;
    }
    return publicImageBase() + '/' + (image ?? '');
  }

  getBackgroundImageStyle(image: string | null | undefined): SafeStyle {
    if (image?.includes('assets')) {
      return this.sanitizer.bypassSecurityTrustStyle(cssUrl(encodeImageAddress(image)));
    }
    return this.getProdBackgroundImageStyle(image);
  }

  getProdBackgroundImageStyle(image: string | null | undefined): SafeStyle {
    return this.serverImageStyle(publicImageBase(), image);
  }

  /** For student photos; `image` already carries "?token=" and the sign-in token. */
  getProdPrivateBackgroundImageStyle(image: string | null | undefined): SafeStyle {
    return this.serverImageStyle(privateImageBase(), image);
  }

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
   * styles stay; scripts, style sheets, event handlers and script addresses go.
   */
  getTextHtml(text: string | null | undefined): SafeHtml {
    const clean = purifier.sanitize(text ?? '', {
      ADD_ATTR: ['target'],
      FORBID_TAGS: ['style'],
    });
    return this.sanitizer.bypassSecurityTrustHtml(clean);
  }

  private serverImageStyle(base: string, image: string | null | undefined): SafeStyle {
    if (!image) {
      return this.sanitizer.bypassSecurityTrustStyle('');
    }
    return this.sanitizer.bypassSecurityTrustStyle(cssUrl(base + '/' + encodeImageAddress(image)));
  }
}
