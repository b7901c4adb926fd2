import { PolicyObject } from './policy.object';

/** The policies of one student of the family. */
export class StudentPolicyGroupObject {
  /** The student's id, as in the family's student list. */
  id!: number;
  firstName!: string;
  lastName!: string;
  /** Not answered yet. */
  policies?: PolicyObject[];
  acceptedPolicies?: PolicyObject[];
  rejectedPolicies?: PolicyObject[];
}
