// Tables in article bodies are laid out for a desktop page; on a phone they take the full width.

const TABLE_START_TAG = /<table(?=[\s/>])[^>]*>/gi;
// A number: digits, each optionally followed by one point ("500", "12.5", "1.2.3.", "").
const NUMBER = String.raw`(?:\d\.?)*`;
const WIDTH_DECLARATION = new RegExp(String.raw`width\s*:\s*${NUMBER}(?:%|px|em|rem)\s*;`, 'gi');
const WIDTH_ATTRIBUTE = new RegExp(String.raw`width\s*=\s*['"]\s*${NUMBER}\s*['"]`, 'gi');

/** The body with every table start tag set to the full width; nothing outside those tags changes. */
export function styleTables(articleText: string | null | undefined): string {
  if (typeof articleText !== 'string') {
    return '';
  }
  return articleText.replace(TABLE_START_TAG, (tag) =>
    tag.replace(WIDTH_DECLARATION, 'width: 100%;').replace(WIDTH_ATTRIBUTE, 'width = "100%"'),
  );
}
