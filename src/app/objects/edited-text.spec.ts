import { typedOrAsRead } from './edited-text';

describe('typedOrAsRead', () => {
  // What the input shows is the read value as text; anything else the family typed goes back.
  it.each<[string, unknown, string | null, unknown]>([
    ['a null left blank', null, '', null],
    ['a null never shown', null, null, null],
    ['an absent value left blank', undefined, '', undefined],
    ['a number left as shown', 60601, '60601', 60601],
    ['a text left as shown', 'Mia', 'Mia', 'Mia'],
    ['a null filled in', null, 'Peanuts', 'Peanuts'],
    ['a text cleared', 'Mia', '', ''],
    ['a text cleared to nothing', 'Mia', null, ''],
    ['blanks taken off', 'Mia ', 'Mia', 'Mia'],
    ['blanks added', 'Mia', 'Mia ', 'Mia '],
    ['a number changed', 60601, '60602', '60602'],
  ])('%s', (_case, read, typed, sent) => {
    expect(typedOrAsRead(read, typed)).toBe(sent);
  });
});
