import { titleCase } from './text';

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
