/** Which list a student's enrollment belongs to. */
export enum EnrollmentType {
  current = 0,
  past = 1,
  pendingRequest = 2,
  wait = 3,
}
