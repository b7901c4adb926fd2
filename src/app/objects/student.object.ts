import { QRCodeTypeEnum } from './qr-code-type.enum';
import { StudentPunchCardPassObject } from './student-punch-card-pass.object';

/** A student of the signed-in family, as the server sends it and the student form sends it back. */
export class StudentObject {
  id!: number;
  firstName!: string;
  lastName!: string;
  gender?: 'F' | 'M' | string;
  /** Read by the camp search: "F" female, "M" male, anything else both. */
  genderName?: string;
  /** "YYYY-MM-DD" */
  birthday?: string;
  /** Set by the screens: the birthday in the organization's "ll" layout. */
  birthdayDisplay?: string;
  /** Years, possibly with a fraction; absent or null counts as 0. */
  age?: number | null;
  /** File name of the student's private image. */
  image?: string | null;
  /** False when the student has no active or future class enrollment. */
  isActive?: boolean;
  /** Written by an update: the current location's id. */
  locationId?: number | null;
  hospital?: string;
  insuranceCompany?: string;
  insurancePolicy?: string;
  physicianFirstName?: string;
  physicianLastName?: string;
  physicianPhone?: string;
  allergies?: string;
  customFields?: {
    id: number;
    name: string;
    /** "text" or "textarea". */
    type: string;
    required?: boolean;
    custom_field_data?: { value?: string | null } | null;
  }[];
  hasPriorityClassAccess?: boolean;
  hasPriorityCampAccess?: boolean;
  qrCodes?: {
    type: QRCodeTypeEnum | string;
    name: string;
    /** The text the QR image encodes. */
    data: string;
  }[];
  punchCardPasses?: StudentPunchCardPassObject[];
}
