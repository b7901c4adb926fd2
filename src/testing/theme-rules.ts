import { themeColorRules } from '../app/services/theme-colors';
import { themePictureRules } from '../app/services/theme-sheet';

/** The whole theme sheet as the app builds it: the colour rules, then the pictures. */
export function themeRules(c: string, e: string): string[] {
  return [...themeColorRules(c), ...themePictureRules(e)];
}
