import { LocationObject } from './location.object';

/** The hosted-portal part of an organization's settings. */
export interface OrganizationWebSettings {
  logo?: string;
  /** Exactly false skips the sign-up's e-mailed code steps. */
  validateEmail?: boolean;
}

/** Which class-search filters show. */
export interface OrganizationClassFilterSettings {
  showAgeFilter?: boolean;
  showDayFilter?: boolean;
  showGenderFilter?: boolean;
  showInstructorFilter?: boolean;
  showLevelFilter?: boolean;
  showOpeningsFilter?: boolean;
  showProgramFilter?: boolean;
  showSearchFilter?: boolean;
  showSessionFilter?: boolean;
}

/** The class inquiry form and its banner on the class search. */
export interface OrganizationLeadSettings {
  enabled?: boolean;
  enableLeadForm?: boolean;
  enableTimeDropdowns?: boolean;
  leadFormButtonName?: string;
  /** Markup. */
  leadFormDescription?: string;
  leadFormHeaderText?: string;
  requireContactType?: 'both' | 'email' | 'phone' | string;
  tagline?: string;
}

/** Payment types offered online; only the value true counts. */
export interface OrganizationPaymentTypes {
  /** Card. */
  cnp?: boolean;
  /** Bank account. */
  echeck?: boolean;
  cnpUseAutopay?: boolean;
  echeckUseAutopay?: boolean;
}

/** The organization's default session, as the class search preselects it. */
export interface OrganizationDefaultSession {
  id: number;
  name: string;
  /** "YYYY-MM-DD" */
  startDate: string;
  /** "YYYY-MM-DD" */
  endDate: string;
  openings?: number;
  showOpenings?: boolean;
  isRolling?: boolean;
}

/**
 * An organization as the lookup returns it: everything the organization can change about the
 * app. Kept whole in the saved list and never sent back. An absent flag counts as false.
 */
export class OrganizationObject {
  // Identity, locale and dates
  id!: number;
  /** The code the family types; also the organization segment of open routes. */
  code!: string;
  name!: string;
  /** Date locale, as "en-US". */
  defaultCountryCulture?: string;
  /** IANA zone name, as "America/Chicago". */
  timezone?: string;
  preferredDateFormat?: 'MM-DD-YYYY' | 'DD-MM-YYYY' | 'YYYY-MM-DD' | string;
  /** Version text; an older app shows the update-required notice. */
  minimumAppVersion?: string | null;
  downloadUrlApple?: string;
  downloadUrlGoogle?: string;

  // Locations
  hasLocations?: boolean;
  defaultLocationId?: number | null;
  defaultLocation?: LocationObject | null;

  // Look
  /** "#" and six (or eight) hexadecimal digits. */
  themeColorHex?: string;
  logo?: string;
  image?: string;
  kioskLogo?: string;
  web?: OrganizationWebSettings;
  currencySymbol?: string;

  // Contacts
  phone?: string;
  contactEmail?: string;

  // Tabs and menu
  showClasses?: boolean;
  showCamps?: boolean;
  showParties?: boolean;
  bookingTitle?: string;
  posEnabled?: boolean;
  posTitle?: string;
  giftEnabled?: boolean;
  giftTitle?: string;

  // Onboarding and policies
  allowSignup?: boolean;
  preventStudentAcceptedPolicyRejection?: boolean;
  preventStudentRequiredPolicyRejection?: boolean;

  // Dashboard
  live?: { app?: boolean };
  showRoom?: boolean;
  roomLabel?: string;
  showEvaluations?: boolean;
  showStudentImages?: boolean;

  // Class booking
  allowClassRequestIfRequirementsNotMet?: boolean;
  allowWaitlist?: boolean;
  classFilterSettings?: OrganizationClassFilterSettings;
  defaultSession?: OrganizationDefaultSession | null;
  defaultSessionId?: number | null;
  enableDropReasons?: boolean;
  leads?: OrganizationLeadSettings;
  punchCardPasses?: { enableRedemption?: boolean };
  showInstructors?: boolean;
  showTuition?: boolean;

  // Cart and payments
  allowPartialPayments?: boolean;
  /** A number or a numeric text; 0, absent or negative means no minimum. */
  minimumPartialPaymentAmount?: number | string | null;
  allowPromoCodes?: boolean;
  customMessage?: string;
  hideTotalForZeroCharges?: boolean;
  payment_types?: OrganizationPaymentTypes;
  requireAutopay?: boolean;
  requireAutopayTrial?: boolean;
  requirePastDueChargesToBePaidInFullFirst?: boolean;
  useAcctCredit?: boolean;

  // Family account
  allowFutureAbsenceRequests?: boolean;
  makeupEnrollsEnabled?: boolean;
  preventDeletionOfAutopay?: boolean;
  showAcctCredit?: boolean;
  showAttendance?: boolean;
  showPasses?: boolean;

  // Students
  allowDropRequest?: boolean;
  allowModifyCampSchedule?: boolean;
  allowTransferRequest?: boolean;
  allowWaitlistCancel?: boolean;
  enableTransferOfMakeups?: boolean;
  futureAbsencesNoticeOfMinimumMessage?: { errorMessage?: string } | null;
  /** The medical fields show only when this is exactly false. */
  hideMedicalInfo?: boolean;
  limitDropDateInDays?: number | null;
  limitFutureAbsenceStartDateToDaysFromToday?: number | null;
  showOnlyEvaluatedSkills?: boolean;

  // Camps
  allowCampRequestIfRequirementsNotMet?: boolean;
}
