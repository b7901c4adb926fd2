/*
 * Decides which contact details a class inquiry must carry, builds the form that enforces this and
 * turns the filled form into the record to send. The contact type picks the validators in
 * `buildLeadForm`. `buildLead` reads the form's values without looking at its validity, so the
 * caller has to check that first.
 */
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { DayObject } from '../../objects/day.object';
import { LeadObject } from '../../objects/lead.object';
import { cardNumberValidator } from '../../services/credit-card-validation.service';
import {
  emailFormatValidator,
  noWhitespaceValidator,
  phoneNumberValidator,
  requiredTextValidator,
} from '../../services/form-validators';

export type ContactType = 'both' | 'email' | 'phone';

export const TIMES = ['Morning', 'Afternoon', 'Evening'] as const;

/** An unknown setting asks for both contacts, the strictest form. */
export function contactType(setting: string | null | undefined): ContactType {
  return setting === 'email' || setting === 'phone' ? setting : 'both';
}

/**
 * Any control may hold null; `buildLead` settles field by field whether that goes out as '' or
 * stays null.
 */
export type LeadForm = FormGroup<{
  firstName: FormControl<string | null>;
  lastName: FormControl<string | null>;
  email: FormControl<string | null>;
  phone: FormControl<string | null>;
  time: FormControl<string | null>;
  message: FormControl<string | null>;
}>;

export function buildLeadForm(type: ContactType, timeRequired: boolean): LeadForm {
  // Called once per name: a single shared control would tie first and last name to the same value.
  const name = () =>
    new FormControl<string | null>('', [
      Validators.required,
      noWhitespaceValidator,
      cardNumberValidator,
    ]);
  // An address that is not required is still checked once typed: 'not-an-address' makes a 'phone'
  // form invalid.
  const emailChecks = [emailFormatValidator, cardNumberValidator];
  return new FormGroup({
    firstName: name(),
    lastName: name(),
    email: new FormControl<string | null>(
      '',
      type === 'phone' ? emailChecks : [Validators.required, ...emailChecks],
    ),
    phone: new FormControl<string | null>(
      type === 'email' ? null : '',
      type === 'email'
        ? [phoneNumberValidator, cardNumberValidator]
        : [requiredTextValidator, phoneNumberValidator, cardNumberValidator],
    ),
    time: new FormControl<string | null>('', timeRequired ? [Validators.required] : []),
    message: new FormControl<string | null>(null, [Validators.maxLength(255), cardNumberValidator]),
  });
}

/** The inquiry, fields in wire order. */
export function buildLead(
  form: LeadForm,
  days: DayObject[],
  showDays: boolean,
  locationName: string,
  accountId: number | null | undefined,
): LeadObject {
  // Names go out as typed, blanks included. `familyId` is a text: account 5001 becomes '5001', a
  // missing account '0'.
  const value = form.getRawValue();
  return {
    locationName,
    firstName: value.firstName ?? '',
    lastName: value.lastName ?? '',
    email: value.email ?? '',
    phone: value.phone ?? null,
    time: showDays ? (value.time ?? '') : '',
    message: value.message ?? null,
    familyId: String(accountId ?? 0),
    days: showDays
      ? days
          .filter((d) => d.selected)
          .map((d) => d.shortName)
          .join(', ')
      : '',
  };
}
