import { Injectable, inject } from '@angular/core';
import { HttpResponseObject } from '../objects/http-response.object';
import { PoliciesResponse } from '../objects/policies-response.object';
import { StudentPolicyGroupObject } from '../objects/student-policy-group.object';
import { TransactionPolicyObject } from '../objects/transaction-policy.object';
import { TransactionPolicyType } from '../objects/transaction-policy-type.enum';
import { PoliciesService } from './policies.service';
import * as rules from './policy-rules';
import { failureText } from './failure-text';

/** What the waiting form of the policies gate reads. */
export interface PoliciesCheckResult {
  hasPolicies: boolean;
  /** Informational only. */
  hasRejectedAllStudentPolicies: boolean;
  /** The answer's student list as received; absent after a failure. */
  students?: StudentPolicyGroupObject[];
}

/**
 * The policies gate and the transaction-policy look-ups. Keeps nothing: every call asks the
 * server afresh, and a refused or failed request counts as nothing pending or nothing found.
 */
@Injectable({ providedIn: 'root' })
export class PoliciesCheckService {
  private readonly policiesService = inject(PoliciesService);

  /** True when the family has policies to answer. */
  async checkPolicies(): Promise<boolean> {
    const policies = await this.load();
    return !!policies && rules.hasPendingPolicies(policies);
  }

  async getPolicies(): Promise<PoliciesCheckResult> {
    const policies = await this.load();
    if (!policies) {
      return { hasPolicies: false, hasRejectedAllStudentPolicies: false };
    }
    return {
      hasPolicies: rules.hasPendingPolicies(policies),
      hasRejectedAllStudentPolicies: rules.hasRejectedAllStudentPolicies(policies.student),
      students: policies.student,
    };
  }

  hasFamilyPolicy(policies: PoliciesResponse): boolean {
    return rules.hasFamilyPolicy(policies);
  }

  hasStudentPolicy(policies: PoliciesResponse): boolean {
    return rules.hasStudentPolicy(policies);
  }

  async getRecurringPaymentPolicy(): Promise<{ recurringPaymentPolicy?: TransactionPolicyObject }> {
    return (await this.answerRecurringPaymentPolicy()) ?? { recurringPaymentPolicy: undefined };
  }

  /**
   * As `getRecurringPaymentPolicy`, but null when the request was refused or failed: a screen
   * that keeps the policy it showed tells "none any more" from "no answer".
   */
  async answerRecurringPaymentPolicy(): Promise<{
    recurringPaymentPolicy?: TransactionPolicyObject;
  } | null> {
    const policies = await this.load();
    return (
      policies && {
        recurringPaymentPolicy: findTransactionPolicy(
          policies,
          TransactionPolicyType.recurringPayment,
        ),
      }
    );
  }

  async getOneTimePaymentDisclosurePolicy(): Promise<{
    oneTimePaymentDisclosurePolicy?: TransactionPolicyObject;
  }> {
    return {
      oneTimePaymentDisclosurePolicy: await this.findTransactionPolicy(
        TransactionPolicyType.oneTimePaymentDisclosure,
      ),
    };
  }

  async getCancellationPolicy(): Promise<{ cancellationPolicy?: TransactionPolicyObject }> {
    return {
      cancellationPolicy: await this.findTransactionPolicy(
        TransactionPolicyType.returnsRefundsCancellation,
      ),
    };
  }

  async getOptOutRecurringPaymentPolicy(): Promise<{
    optOutRecurringPaymentPolicy?: TransactionPolicyObject;
  }> {
    return {
      optOutRecurringPaymentPolicy: await this.findTransactionPolicy(
        TransactionPolicyType.optOutRecurringPayment,
      ),
    };
  }

  private async findTransactionPolicy(
    type: TransactionPolicyType,
  ): Promise<TransactionPolicyObject | undefined> {
    const policies = await this.load();
    return findTransactionPolicy(policies, type);
  }

  /** The answer's data, or null when it was refused or failed. */
  private async load(): Promise<PoliciesResponse | null> {
    let reply: HttpResponseObject<PoliciesResponse>;
    try {
      reply = await this.policiesService.getAll();
    } catch (reason) {
      console.error('[API] Policies check failed', failureText(reason));
      return null;
    }
    return reply.hasErrors ? null : (reply.data ?? {});
  }
}

/** The first transaction policy of the type, in the order received. */
export function findTransactionPolicy(
  policies: PoliciesResponse | null | undefined,
  type: TransactionPolicyType,
): TransactionPolicyObject | undefined {
  return (policies?.transactionPolicies ?? []).find((policy) => policy.type === type);
}
