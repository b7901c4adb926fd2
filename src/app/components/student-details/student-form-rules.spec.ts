/*
 * Checks the rules that decide whether the student form may be sent and which message shows
 * otherwise. Custom fields yield a single message or null, while the student's own fields yield a
 * list with a message for each missing one. The last group covers picking one field's message out
 * of a reply's field errors. The cases are tables of plain objects, so no component or service is
 * set up.
 */
import { checkStudent, customFieldProblem, firstFieldError } from './student-form-rules';

/**
 * Leaving out the value gives a field with no custom_field_data at all, while null gives one whose
 * data holds null. The id is just the name's length, so names of equal length share an id.
 */
const field = (name: string, required: boolean, value?: string | null) => ({
  id: name.length,
  name,
  type: 'text',
  required,
  custom_field_data: value === undefined ? undefined : { value },
});

describe('customFieldProblem', () => {
  it.each<[string, ReturnType<typeof field>[], string | null]>([
    ['all filled', [field('school', true, 'Oak')], null],
    ['optional and empty', [field('size', false, '')], null],
    [
      'two required of spaces only: the first named, as received',
      [field('size', false), field('school name', true, '  '), field('grade', true, ' ')],
      'Error: school name field is required.',
    ],
    [
      'a required field of a kind with no input is not asked for',
      [{ ...field('waiver', true), type: 'file' }],
      null,
    ],
    [
      'a missing value counts as empty',
      [field('school', true)],
      'Error: school field is required.',
    ],
  ])('%s', (_label, fields, expected) => {
    expect(customFieldProblem(fields)).toBe(expected);
  });
});

describe('checkStudent', () => {
  // The spaces around Ada are there for the trimming test below.
  const full = { firstName: ' Ada ', lastName: 'Lee', gender: 'F', birthday: '2015-01-01' };
  it.each<[string, object, string[]]>([
    ['everything given', {}, []],
    [
      'gender and birthday missing',
      { gender: '', birthday: undefined },
      ['Gender is required', 'Birthday is required'],
    ],
    ['a first name of spaces is missing', { firstName: '   ' }, ['First Name is required']],
    [
      'all missing, in order',
      { firstName: '', lastName: null, gender: null, birthday: '' },
      [
        'First Name is required',
        'Last Name is required',
        'Gender is required',
        'Birthday is required',
      ],
    ],
  ])('%s', (_label, change, problems) => {
    // The change is spread last so that it wins: birthday: undefined overwrites the date in full,
    // which leaving the key out would not do.
    expect(checkStudent({ ...full, ...change }).problems).toEqual(problems);
  });
  it('sends the names trimmed', () => {
    expect(checkStudent(full).student.firstName).toBe('Ada');
  });
});

describe('firstFieldError', () => {
  it.each<[Record<string, unknown> | undefined, string | null]>([
    [{ lastName: ['Too long', 'Other'] }, 'Too long'],
    [{ lastName: 'Plain text' }, 'Plain text'],
    [{ lastName: [] }, null],
    [{ gender: ['x'] }, null],
    [undefined, null],
  ])('%j', (errors, expected) => {
    // Each row is asked for lastName, so an error held only under gender gives null.
    expect(firstFieldError(errors, 'lastName')).toBe(expected);
  });
});
