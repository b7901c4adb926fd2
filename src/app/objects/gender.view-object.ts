/** One gender choice of the gender filter; the server matches classes by `value`. */
export interface GenderViewObject {
  name: string;
  value: number;
  selected?: boolean;
}

/** The five choices in the order shown: the first three combine, an "Only" stands alone. */
export const GENDERS: readonly GenderViewObject[] = [
  { value: 0, name: 'Female' },
  { value: 1, name: 'Male' },
  { value: 2, name: 'Co-ed' },
  { value: 3, name: 'Female Only' },
  { value: 4, name: 'Male Only' },
];

/** The values of "Female Only" and "Male Only". */
export const EXCLUSIVE_GENDERS: readonly number[] = [3, 4];
