import { FamilyPolicyGroup } from './family-policy-group.object';
import { StudentPolicyGroupObject } from './student-policy-group.object';
import { TransactionPolicyObject } from './transaction-policy.object';

/** GET policies: the signed-in family's policies. Absent lists count as empty. */
export class PoliciesResponse {
  familyPolicies?: FamilyPolicyGroup[];
  /** One entry per student of the family. */
  student?: StudentPolicyGroupObject[];
  transactionPolicies?: TransactionPolicyObject[];
}
