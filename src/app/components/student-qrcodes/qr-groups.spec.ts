/*
 * Checks the grouping of codes by kind and the heading made from a kind, calling both functions on
 * small literal values without a component.
 */
import { StudentQRCode, groupLabel, groupQRCodes } from './qr-groups';

const code = (type: string, name: string): StudentQRCode => ({ type, name, data: name });

describe('groupQRCodes', () => {
  it.each<[string, StudentQRCode[] | undefined, [string, string[]][]]>([
    [
      'kinds in order of first occurrence, each whole',
      [code('student', 'A'), code('family', 'B'), code('student', 'C')],
      [
        ['student', ['A', 'C']],
        ['family', ['B']],
      ],
    ],
    ['one kind', [code('family', 'A'), code('family', 'B')], [['family', ['A', 'B']]]],
    ['an empty list', [], []],
    ['no list', undefined, []],
  ])('%s', (_label, codes, groups) => {
    // Groups are cut down to pairs of kind and names: A, B, C of kinds student, family, student
    // give student with A and C, then family with B.
    expect(groupQRCodes(codes).map((g) => [g.type, g.groupItem.map((c) => c.name)])).toEqual(
      groups,
    );
  });

  it.each([
    ['family', 'Family QR Codes'],
    ['STUDENT', 'Student QR Codes'],
  ])('%s is labelled %s', (type, label) => {
    expect(groupLabel(type)).toBe(label);
  });
});
