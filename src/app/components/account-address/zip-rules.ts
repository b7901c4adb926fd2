/** The country part of a state code: what follows its first "_", or the whole code. */
export function countryOfStateCode(stateCode: string | null | undefined): string {
  const code = stateCode ?? '';
  const split = code.indexOf('_');
  return split < 0 ? code : code.slice(split + 1);
}

/** Countries whose postal codes are shorter than five characters; compared exactly. */
const SHORT_ZIP_COUNTRIES: Readonly<Record<string, number>> = {
  'NEW ZEALAND': 4,
  AUSTRALIA: 4,
  'SOUTH AFRICA': 4,
  BM: 4,
  OM: 3,
};
const DEFAULT_ZIP_MINIMUM = 5;

/** The fewest characters a zip or postal code may have in the country of the state code. */
export function zipMinimum(stateCode: string | null | undefined): number {
  return SHORT_ZIP_COUNTRIES[countryOfStateCode(stateCode)] ?? DEFAULT_ZIP_MINIMUM;
}

export function zipMessage(minimum: number): string {
  return `Zip Must Be ${minimum} Characters Or More`;
}
