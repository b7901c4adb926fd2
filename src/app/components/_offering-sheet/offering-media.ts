/*
 * Turns an offering signal into two computed signals for its page, worked out again when the
 * offering changes. Each is null while there is no offering or its field is missing or empty.
 */
import { Signal, computed, inject } from '@angular/core';
import { SafeHtml, SafeStyle } from '@angular/platform-browser';
import { ImageStyleService } from '../../services/image-style.service';
import { SanitizerService } from '../../services/sanitizer.service';

/** A camp's or class's picture as a background and its description as cleaned markup. */
export function offeringMedia(offering: Signal<{ image?: string; description?: string } | null>): {
  image: Signal<SafeStyle | null>;
  description: Signal<SafeHtml | null>;
} {
  // inject() needs an injection context, so call this function from a field initializer or a
  // constructor.
  const imageStyles = inject(ImageStyleService);
  const sanitizer = inject(SanitizerService);
  return {
    image: computed(() => {
      const image = offering()?.image;
      return image ? imageStyles.getProdBackgroundImageStyle(image) : null;
    }),
    description: computed(() => {
      const text = offering()?.description;
      return text ? sanitizer.getTextHtml(text) : null;
    }),
  };
}
