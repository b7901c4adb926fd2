/*
 * Checks when a sign-in counts as another family's than the current one, from the current account
 * and the id signed in.
 */
import { AccountObject } from '../objects/account.object';
import { isAnotherFamily } from './accounts-store.service';

describe('isAnotherFamily', () => {
  // The cast is enough because `isAnotherFamily` reads nothing of the account but its id.
  const family = (id: number): AccountObject => ({ id }) as AccountObject;

  // Ids are compared as texts, so 10 and '10' are the same family. An unknown id counts as another
  // family once an account is current.
  it.each([
    { current: null, signedIn: 10, another: false },
    { current: family(10), signedIn: 10, another: false },
    { current: family(10), signedIn: '10', another: false },
    { current: family(10), signedIn: 11, another: true },
    { current: family(10), signedIn: undefined, another: true },
  ])(
    'a sign-in of family $signedIn over $current: another family $another',
    ({ current, signedIn, another }) => {
      expect(isAnotherFamily(current, signedIn)).toBe(another);
    },
  );
});
