/** The signed-in family account; `orgId` is stamped on when it is stored as current. */
export class AccountObject {
  id!: number;
  orgId?: number | null;
}
