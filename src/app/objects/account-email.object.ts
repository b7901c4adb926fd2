/** One e-mail address of the family. */
export class AccountEmailObject {
  id!: number;
  email!: string;
  emailTypeId!: number | null;
  /** True: emergency and informational e-mails too; false: transactional ones only. */
  subscribe!: boolean;
  primary?: boolean;
}
