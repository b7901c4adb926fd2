/** The signed-in family account; `orgId` is stamped on when it is stored as current. */
export class AccountObject {
  /** The family id. */
  id!: number;
  primaryFirstName!: string;
  primaryLastName!: string;
  /** The login e-mail. */
  primaryEmail!: string;
  primaryPhone?: string;
  orgId?: number | null;
}
