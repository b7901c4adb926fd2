import { PolicyObject } from './policy.object';

/** One entry of the family's policies; the server may send several. */
export class FamilyPolicyGroup {
  /** Not answered yet. */
  policies?: PolicyObject[];
  acceptedPolicies?: PolicyObject[];
  rejectedPolicies?: PolicyObject[];
}
