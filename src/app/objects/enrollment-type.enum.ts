/** The kind of a group in which the student screens list enrollments; memory only. */
export enum EnrollmentType {
  current = 0,
  past = 1,
  pendingRequest = 2,
  wait = 3,
}
