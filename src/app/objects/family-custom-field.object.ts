/** One family custom field; the editors change `custom_field_data.value` in place. */
export class FamilyCustomFieldObject {
  id!: number;
  name!: string;
  /** "text" or "textarea". */
  type!: string;
  required?: boolean;
  /** Never required of the family and shown disabled. */
  protected?: boolean;
  custom_field_data?: { value?: string | null } | null;
}
