/** Each word's first letter upper case, the rest lower case. */
export function titleCase(text: string | null | undefined): string {
  return (text ?? '')
    .split(/(\s+)/)
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1).toLowerCase())
    .join('');
}

// One segmenter for every field, made at first use; older web views without one fall back
// to code points.
let segmenter: Intl.Segmenter | null | undefined;

/** The characters of a text as a reader sees them: a flag, an emoji sequence or a letter with its marks is one. */
export function characters(text: string): string[] {
  segmenter ??=
    typeof Intl.Segmenter === 'function'
      ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
      : null;
  return segmenter ? Array.from(segmenter.segment(text), (part) => part.segment) : Array.from(text);
}

/** The whole characters from the start of `text` that fit in `room` UTF-16 units. */
export function cutToLength(text: string, room: number): string {
  let kept = '';
  for (const character of characters(text)) {
    if (kept.length + character.length > room) break;
    kept += character;
  }
  return kept;
}

/** A field's text after a change, and where the caret goes. */
export interface LimitedText {
  value: string;
  caret: number;
}

const isLead = (unit: number) => unit >= 0xd800 && unit <= 0xdbff;
const isTrail = (unit: number) => unit >= 0xdc00 && unit <= 0xdfff;

/**
 * What a field of at most `max` UTF-16 units (as the server counts) holds after its text went
 * from `before` to `after`: what was put in keeps the whole characters that fit, where a
 * browser's own limit would cut a flag, an emoji sequence or an accent in half. Null when
 * `after` fits.
 */
export function limitTypedText(before: string, after: string, max: number): LimitedText | null {
  if (after.length <= max) return null;
  const shortest = Math.min(before.length, after.length);
  let start = 0;
  while (start < shortest && before.charCodeAt(start) === after.charCodeAt(start)) start++;
  // Never between the two halves of one code point.
  if (start > 0 && isLead(after.charCodeAt(start - 1))) start--;
  let end = 0;
  while (
    end < shortest - start &&
    before.charCodeAt(before.length - 1 - end) === after.charCodeAt(after.length - 1 - end)
  ) {
    end++;
  }
  if (end > 0 && isTrail(after.charCodeAt(after.length - end))) end--;
  const head = after.slice(0, start);
  const tail = after.slice(after.length - end);
  const room = max - head.length - tail.length;
  if (room < 0) {
    const value = cutToLength(after, max);
    return { value, caret: value.length };
  }
  const put = cutToLength(after.slice(start, after.length - end), room);
  return { value: head + put + tail, caret: head.length + put.length };
}
