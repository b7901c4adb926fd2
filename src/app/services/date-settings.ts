// The organization's date settings as saved for the date code, kept apart from it so that the
// start screens can write them without loading the date library.
export const TIMEZONE_STORAGE_KEY = 'timezone';
export const DATE_LAYOUT_STORAGE_KEY = 'preferredDateFormat';
export const DEFAULT_TIMEZONE = 'America/Chicago';
export const DEFAULT_DATE_LAYOUT = 'MM-DD-YYYY';
