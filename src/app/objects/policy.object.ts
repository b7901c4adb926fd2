/** One answer given to a policy. */
export class PolicyRecord {
  accepted!: boolean;
  /** "YYYY-MM-DD HH:mm:ss" */
  createdAtSqlDateTime!: string;
}

/** A family or student policy as the server sends it. */
export class PolicyObject {
  /** Sent back as `policyId` when the policy is answered. */
  id!: number;
  name!: string;
  /** Markup from the server; shown only through the HTML sanitizer. */
  content!: string;
  required!: boolean;
  /** The answers given so far, latest first; only the first is read. */
  records?: PolicyRecord[];
  /** The answer chosen on the device (absent: none yet); never sent as such. */
  accepted?: boolean;
}
