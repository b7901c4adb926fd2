import { DOCUMENT, Injectable, inject } from '@angular/core';
import { APP_COLOR_HEX, DEFAULT_STATUS_BAR_COLOR_HEX } from '../config/app';
import { PlatformService } from './platform.service';
import { SplashScreenService } from './splash-screen.service';
import { StatusBarService } from './status-bar.service';
import { themeColorRules } from './theme-colors';

export const THEME_STYLES_ID = 'themeStyles';

// Six hex digits, "#" optional, with an optional alpha pair at the end that is dropped.
const HEX_COLOR = /^#?([0-9a-f]{6})(?:[0-9a-f]{2})?$/i;

/**
 * "#" and six hex digits from a colour text, or null when the text is no hex
 * colour. Only such a colour may reach the style sheet.
 */
export function normalizeColorHex(colorHex: string | null | undefined): string | null {
  const match = HEX_COLOR.exec((colorHex ?? '').trim());
  return match ? `#${match[1]}` : null;
}

/** The build's default theme colour, or the app's own when the build names no usable one. */
export function defaultColorHex(): string {
  return normalizeColorHex(DEFAULT_STATUS_BAR_COLOR_HEX) ?? APP_COLOR_HEX;
}

/**
 * Paints the app in an organization's colour through one generated style sheet,
 * and gives the phone's status bar the same colour.
 */
@Injectable({ providedIn: 'root' })
export class ThemeService {
  private readonly document = inject(DOCUMENT);
  private readonly platform = inject(PlatformService);
  private readonly statusBar = inject(StatusBarService);
  private readonly splashScreen = inject(SplashScreenService);
  // The bar steps wait for the platform and then run one after another in the
  // order of the calls, so the colour of the last call ends on the bar.
  private barSteps: Promise<void> = Promise.resolve();

  /** Applies the theme; an empty or non-hex colour gives the default colour. */
  setThemeStyles(colorHex?: string | null): void {
    const color = normalizeColorHex(colorHex) ?? defaultColorHex();
    this._removeStylesBlock();

    this.afterReady(async () => {
      await this.statusBar.setBackgroundColor(color);
      await this.splashScreen.hide();
    });

    const style = this.document.createElement('style');
    style.id = THEME_STYLES_ID;
    style.setAttribute('type', 'text/css');
    style.textContent = themeColorRules(color).join('\n');
    this.document.head.appendChild(style);
    // The pictures are drawn only on signed-in screens; their code loads apart and joins the
    // sheet unless another colour has replaced it meanwhile.
    const encoded = this.encodeColorHex(color);
    void import('./theme-sheet').then(({ themePictureRules }) => {
      if (style.isConnected) {
        style.textContent += '\n' + themePictureRules(encoded).join('\n');
      }
    });
  }

  /** Drops the theme and returns the status bar to the default colour. */
  removeThemeStyles(): void {
    this._removeStylesBlock();
    const color = defaultColorHex();
    this.afterReady(() => this.statusBar.setBackgroundColor(color));
  }

  private afterReady(step: () => Promise<void>): void {
    this.barSteps = this.barSteps
      .then(() => this.platform.ready())
      .then(step)
      .catch((error) => console.warn('Theme colour not applied to the phone', error));
  }

  _removeStylesBlock(): void {
    this.document
      .querySelectorAll(`[id="${THEME_STYLES_ID}"]`)
      .forEach((element) => element.remove());
  }

  /** The colour with its first "#" written as "%23", for use inside data addresses. */
  encodeColorHex(colorHex: string): string {
    return colorHex.replace('#', '%23');
  }
}
