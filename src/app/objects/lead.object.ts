/** The class inquiry as posted; the field order is the wire order. */
export interface LeadObject {
  locationName: string;
  firstName: string;
  lastName: string;
  email: string;
  phone: string | null;
  time: string;
  message: string | null;
  familyId: string;
  days: string;
}
