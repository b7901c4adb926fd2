import { StudentObject } from '../../objects/student.object';
import { takesTypedValue } from '../../objects/family-custom-field.object';

export type StudentCustomField = NonNullable<StudentObject['customFields']>[number];

/** "Error: " and the first required custom field left empty, in list order; null when none. */
export function customFieldProblem(fields: readonly StudentCustomField[]): string | null {
  const missing = fields.find(
    (field) =>
      field.required &&
      takesTypedValue(field) &&
      !String(field.custom_field_data?.value ?? '').trim(),
  );
  return missing ? `Error: ${missing.name} field is required.` : null;
}

/**
 * The copy's checks, in their fixed order; names are trimmed first, so a name of spaces is
 * missing. Answers the messages, and the trimmed copy when nothing failed.
 */
export function checkStudent(copy: Partial<StudentObject>): {
  problems: string[];
  student: Partial<StudentObject>;
} {
  const firstName = (copy.firstName ?? '').trim();
  const lastName = (copy.lastName ?? '').trim();
  const problems: string[] = [];
  if (!firstName) problems.push('First Name is required');
  if (!lastName) problems.push('Last Name is required');
  if (!copy.gender) problems.push('Gender is required');
  if (!copy.birthday) problems.push('Birthday is required');
  return { problems, student: { ...copy, firstName, lastName } };
}

/** The first message listed under a field of a refused add, if any. */
export function firstFieldError(
  fieldErrors: Record<string, unknown> | undefined,
  field: string,
): string | null {
  const entry = fieldErrors?.[field];
  const first = Array.isArray(entry) ? entry[0] : entry;
  return typeof first === 'string' && first ? first : null;
}
