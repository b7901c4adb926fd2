import { OrganizationObject } from '../../objects/organization.object';
import { StudentPunchCardPassObject } from '../../objects/student-punch-card-pass.object';

/** Emitted by class booking after a punch-in; the passes screen reads its passes again. */
export const REDEEM_PUNCH_PASS_EVENT = 'RedeemPunchPass';

/** A pass as the passes screen shows it. */
export interface PassView extends StudentPunchCardPassObject {
  /** 1 to the number of visits left. */
  remainingUses: number[];
  showDetails?: boolean;
}

const EXPIRING_TYPES = ['dates', 'expires_after'];

/** Unlimited only for a plain true: the use line, the visits drawn and "Use Punch Pass" agree. */
export function isUnlimited(pass: StudentPunchCardPassObject): boolean {
  return pass.unlimitedUses === true;
}

/** Fills in the punches and the visits left of a pass, in place. */
export function preparePass(pass: StudentPunchCardPassObject): PassView {
  const view = pass as PassView;
  if (!Array.isArray(view.punches)) {
    view.punches = [];
  }
  view.remainingUses = [];
  const uses = Number(view.uses) || 0;
  if (!isUnlimited(view) && uses > 0) {
    const left = uses - view.punches.length;
    view.remainingUses = Array.from({ length: Math.max(0, left) }, (_, i) => i + 1);
  }
  return view;
}

/** "Use Punch Pass" shows for a pass the organization lets the family use and that has visits left. */
export function canUsePass(
  pass: StudentPunchCardPassObject,
  org: OrganizationObject | null | undefined,
): boolean {
  return (
    org?.punchCardPasses?.enableRedemption === true &&
    pass.disableRedemptionOnWendaro !== true &&
    (isUnlimited(pass) || (Number(pass.uses) || 0) > (pass.punches?.length ?? 0))
  );
}

export function passExpires(pass: StudentPunchCardPassObject): boolean {
  return EXPIRING_TYPES.includes(pass.type ?? '');
}
