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

/**
 * Whether the app has an input for a custom field's kind (a family's or a student's). One of
 * another kind shows its label alone, so its value is neither asked for nor changed: a required
 * one would otherwise stop the form for good.
 */
export function takesTypedValue(field: { type?: unknown }): boolean {
  return field.type === 'text' || field.type === 'textarea';
}
