/*
 * Checks the pass rules on plain objects, with no screen involved. Each pass in the first table
 * goes through preparePass and then canUsePass, so the visits drawn and the right to use the pass
 * are tested on the same object.
 */
import { OrganizationObject } from '../../objects/organization.object';
import { StudentPunchCardPassObject } from '../../objects/student-punch-card-pass.object';
import { canUsePass, passExpires, preparePass } from './pass-rules';

const ON = { punchCardPasses: { enableRedemption: true } } as OrganizationObject;
const OFF = { punchCardPasses: { enableRedemption: false } } as OrganizationObject;
/**
 * The rules read only the length of the list, so empty objects will do.
 */
const punches = (n: number) => Array.from({ length: n }, () => ({}));

describe('passes', () => {
  // After the label come the pass fields, the organization, the visits left and whether the pass
  // is usable. 10 uses less 3 punches leave 7, 12 punches on 10 uses stop at 0, and an unlimited
  // pass is usable with 0 left.
  it.each<
    [string, Partial<StudentPunchCardPassObject>, OrganizationObject | null, number, boolean]
  >([
    ['10 uses, 3 punches', { uses: 10, punches: punches(3) }, ON, 7, true],
    ['unlimited, 5 punches', { unlimitedUses: true, uses: 0, punches: punches(5) }, ON, 0, true],
    ['unlimited, uses 8', { unlimitedUses: true, uses: 8, punches: punches(2) }, ON, 0, true],
    ['10 of 10 used', { uses: 10, punches: punches(10) }, ON, 0, false],
    ['12 of 10 used', { uses: 10, punches: punches(12) }, ON, 0, false],
    ['uses 0', { uses: 0, punches: [] }, ON, 0, false],
    ['no uses, no punches list', {}, ON, 0, false],
    ['disabled in the app', { uses: 10, disableRedemptionOnWendaro: true }, ON, 10, false],
    ['redemption off', { uses: 10 }, OFF, 10, false],
    ['no organization', { uses: 10 }, null, 10, false],
  ])('%s', (_label, fields, org, left, usable) => {
    const pass = preparePass({ id: 1, title: 'P', ...fields });
    expect(pass.punches).toEqual(fields.punches ?? []);
    expect(pass.remainingUses).toEqual(Array.from({ length: left }, (_, i) => i + 1));
    expect(canUsePass(pass, org)).toBe(usable);
  });

  it.each<[string | undefined, boolean]>([
    ['dates', true],
    ['expires_after', true],
    ['never', false],
    [undefined, false],
  ])('type %s expires: %s', (type, expires) => {
    expect(passExpires({ id: 1, title: 'P', type })).toBe(expires);
  });
});
