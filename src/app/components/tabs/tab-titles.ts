import { OrganizationObject } from '../../objects/organization.object';

export const DEFAULT_BOOKING_TITLE = 'Booking';

/** The Booking tab's title: the organization's own when it has one. */
export function bookingTitleOf(org: OrganizationObject | null | undefined): string {
  const title = org?.bookingTitle;
  return typeof title === 'string' && title !== '' ? title : DEFAULT_BOOKING_TITLE;
}

/** The Booking tab shows when the organization offers classes, camps or parties. */
export function showsBookingTab(org: OrganizationObject | null | undefined): boolean {
  return !!(org?.showClasses || org?.showCamps || org?.showParties);
}
