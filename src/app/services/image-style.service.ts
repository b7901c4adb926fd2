import { Injectable, inject } from '@angular/core';
import { DomSanitizer, SafeStyle } from '@angular/platform-browser';
import { seg } from './base.service';
import { privateImageBase, publicImageBase } from './image-addresses';

/**
 * Percent-encodes an image name for use inside a CSS url(): each path segment (one of "." or
 * ".." cannot step out of the image route), and each key and value of a query the caller
 * appended (as "?token=...").
 */
function encodeImageAddress(image: string): string {
  const queryStart = image.indexOf('?');
  const path = queryStart < 0 ? image : image.slice(0, queryStart);
  const encodedPath = path.split('/').map(seg).join('/');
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

/** The text of the background style of a picture on the public image route; empty without one. */
export function prodBackgroundImageStyleText(image: string | null | undefined): string {
  return image ? cssUrl(publicImageBase() + '/' + encodeImageAddress(image)) : '';
}

/**
 * Image addresses and background styles for server and app pictures. Kept apart from the
 * rich-text cleaner so that the screens showing only pictures do not load it.
 */
@Injectable({ providedIn: 'root' })
export class ImageStyleService {
  private readonly sanitizer = inject(DomSanitizer);

  getPublicImageUrl(image: string | null | undefined): string {
    if (image?.startsWith('assets')) {
      return image;
    }
    // A server's file name is a path of its own: a "#" or a blank in it must not cut the address.
    return publicImageBase() + '/' + encodeImageAddress(image ?? '');
  }

  getBackgroundImageStyle(image: string | null | undefined): SafeStyle {
    if (image?.includes('assets')) {
      return this.sanitizer.bypassSecurityTrustStyle(cssUrl(encodeImageAddress(image)));
    }
    return this.getProdBackgroundImageStyle(image);
  }

  getProdBackgroundImageStyle(image: string | null | undefined): SafeStyle {
    return this.sanitizer.bypassSecurityTrustStyle(prodBackgroundImageStyleText(image));
  }

  /** For student photos; `image` already carries the sign-in token (`withImageToken`). */
  getProdPrivateBackgroundImageStyle(image: string | null | undefined): SafeStyle {
    return this.serverImageStyle(privateImageBase(), image);
  }

  private serverImageStyle(base: string, image: string | null | undefined): SafeStyle {
    if (!image) {
      return this.sanitizer.bypassSecurityTrustStyle('');
    }
    return this.sanitizer.bypassSecurityTrustStyle(cssUrl(base + '/' + encodeImageAddress(image)));
  }
}
