import { typedOrAsRead } from './edited-text';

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

/** Required only for a plain true: the label's mark, the input and the check read it alike. */
export function isRequiredField(field: FamilyCustomFieldObject): boolean {
  return field.required === true;
}

/** Asked of the family: required and not protected (a protected field is shown disabled). */
export function mustFillField(field: FamilyCustomFieldObject): boolean {
  return isRequiredField(field) && !field.protected;
}

/**
 * Whether the app has an input for a custom field's kind (a family's or a student's). One of
 * another kind shows its label alone, so its value is neither asked for nor changed: a required
 * one would otherwise stop the form for good.
 */
export function takesTypedValue(field: { type?: unknown }): boolean {
  return field.type === 'text' || field.type === 'textarea';
}

/**
 * The field record to send back with the value typed into it; one of a kind with no input goes
 * back as it came. So does a saved value the family left as shown (`asRead`): a null is not
 * made an empty text. A new record's untouched input is the empty text.
 */
export function withTypedValue<
  T extends { type?: unknown; custom_field_data?: { value?: string | null } | null },
>(field: T, value: string | null | undefined, asRead = true): T {
  const read = field.custom_field_data?.value;
  if (!takesTypedValue(field) || (asRead && typedOrAsRead(read, value) === read)) {
    return field;
  }
  return {
    ...field,
    custom_field_data: { ...(field.custom_field_data ?? {}), value: value ?? '' },
  };
}
