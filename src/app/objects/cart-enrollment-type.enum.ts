/** The kind of a new enrollment; also a student enrollment's type and a cart item's cartEnrollmentType. */
export enum CartEnrollmentTypeEnum {
  active = 'active',
  trial = 'trial',
  makeup = 'makeup',
  waitlist = 'wait',
  oneday = 'oneday',
}
