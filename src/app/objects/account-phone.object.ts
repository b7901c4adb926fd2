/** One phone number of the family. */
export class AccountPhoneObject {
  id!: number;
  number!: string;
  phoneTypeId!: number | null;
  /** The number can receive text messages. */
  textable!: boolean;
  primary?: boolean;
}
