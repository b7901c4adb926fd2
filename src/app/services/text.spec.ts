import { characters, cutToLength, limitTypedText, titleCase } from './text';

describe('titleCase', () => {
  it.each([
    ['shirt size', 'Shirt Size'],
    ['DOCTOR NAME', 'Doctor Name'],
    ["child's  allergies", "Child's  Allergies"],
    ['gym FLOOR', 'Gym Floor'],
    ['', ''],
    [null, ''],
  ])('%s gives %s', (name, label) => {
    expect(titleCase(name)).toBe(label);
  });
});

const FAMILY = '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}'; // 8 units
const FLAG = '\u{1F1EB}\u{1F1F7}'; // 4 units
const THUMB = '\u{1F44D}\u{1F3FD}'; // 4 units, with its skin tone
const E_ACUTE = 'e\u0301'; // 2 units, the accent as a mark of its own

describe('characters', () => {
  it('keeps each emoji sequence, flag and marked letter whole', () => {
    expect(characters(`a${FAMILY}${FLAG}${THUMB}${E_ACUTE}中`)).toEqual([
      'a',
      FAMILY,
      FLAG,
      THUMB,
      E_ACUTE,
      '中',
    ]);
  });
});

describe('cutToLength', () => {
  it.each([
    ['ab', 5, 'ab'],
    [`ab${FLAG}`, 5, 'ab'],
    [`ab${FLAG}`, 6, `ab${FLAG}`],
    [`${FAMILY}x`, 7, ''],
    [`${E_ACUTE}${E_ACUTE}`, 3, E_ACUTE],
    ['O\u2019Brien', 3, 'O\u2019B'],
  ])('%s within %i units keeps %s', (text, room, kept) => {
    expect(cutToLength(text, room)).toBe(kept);
  });
});

describe('limitTypedText', () => {
  it.each([
    // before, after, max, value, caret
    ['abcdef', `abcdef${FLAG}`, 8, 'abcdef', 6],
    ['abcdef', `abcdef${FAMILY}`, 10, 'abcdef', 6],
    ['abcdef', `abcdef${THUMB}`, 9, 'abcdef', 6],
    ['abcdefgh', `abcdefgh${E_ACUTE}`, 9, 'abcdefgh', 8],
    ['abc', `abc${FLAG}${FLAG}`, 8, `abc${FLAG}`, 7],
    // put in the middle: the text after the caret stays, what was put in is cut
    ['abXY', `ab${FLAG}${FLAG}XY`, 8, `ab${FLAG}XY`, 6],
    // one emoji for another, their first halves alike: never a half left behind
    ['abcd\u{1F600}', 'abcd\u{1F603}\u{1F603}', 7, 'abcd\u{1F603}', 6],
    // ... or their second halves alike
    ['\u{1F510}ab', '\u{1F910}\u{1F910}ab', 5, '\u{1F910}ab', 2],
    // typed in the middle of a full field: nothing after the caret is lost
    ['abcdefgh', 'abcZdefgh', 8, 'abcdefgh', 3],
    // a text longer than the limit already is cut whole from its start
    [`abcdefghij${FLAG}`, `abcdefghij${FLAG}k`, 9, 'abcdefghi', 9],
    ['abcd\u{1F600}', 'abcd\u{1F603}\u{1F603}', 5, 'abcd', 4],
  ])('%s to %s within %i holds %s', (before, after, max, value, caret) => {
    expect(limitTypedText(before, after, max)).toEqual({ value, caret });
  });

  it('leaves a text that fits alone', () => {
    expect(limitTypedText('', `${FAMILY}${FLAG}`, 12)).toBeNull();
  });
});
