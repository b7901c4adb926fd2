/*
 * Checks the rewriting of table widths in article HTML: the first cases are single start tags, the
 * next test has two whole tables with text around them, and the last covers a missing body.
 * Results are compared as exact strings, so spacing counts: a style width comes back as "width:
 * 100%;", a width attribute with spaces round its equals sign.
 */
import { styleTables } from './style-tables';

describe('styleTables', () => {
  it.each([
    [
      'a style width and the border stay together',
      '<table style="width: 600px; border: 0">',
      '<table style="width: 100%; border: 0">',
    ],
    [
      'a width attribute, the border attribute kept',
      '<table width="600" border="1">',
      '<table width = "100%" border="1">',
    ],
    ['upper-case EM', '<TABLE STYLE="WIDTH : 12.5EM ;">', '<TABLE STYLE="width: 100%;">'],
    [
      'a max width keeps its prefix',
      '<table style="max-width:1.2.3.rem;">',
      '<table style="max-width: 100%;">',
    ],
    [
      'no closing semicolon is left alone',
      '<table style="width: 600px">',
      '<table style="width: 600px">',
    ],
    ['a quoted percent is left alone', "<table width='80%'>", "<table width='80%'>"],
    ['an unquoted width is left alone', '<table width=600>', '<table width=600>'],
    [
      'a number starting with a point is left alone',
      '<table style="width: .5px;">',
      '<table style="width: .5px;">',
    ],
  ])('%s', (_, body, expected) => {
    expect(styleTables(body)).toBe(expected);
  });

  it('changes both tables and nothing between or inside their cells', () => {
    // The first table goes through the style rule, the second through the attribute rule. The
    // paragraph's "width: 50%;" and the widths on the cells stand outside the table start tags, so
    // they must survive.
    const body =
      '<p>A table with width: 50%; in words</p><table style="width: 50%;"><tr><td width="120">x</td></tr></table>' +
      '<p>between</p><table width="300"><tr><td style="width: 40px;">y</td></tr></table>';
    expect(styleTables(body)).toBe(
      '<p>A table with width: 50%; in words</p><table style="width: 100%;"><tr><td width="120">x</td></tr></table>' +
        '<p>between</p><table width = "100%"><tr><td style="width: 40px;">y</td></tr></table>',
    );
  });

  it.each([[undefined], [null]])('a missing text gives an empty body (%s)', (text) => {
    expect(styleTables(text)).toBe('');
  });
});
