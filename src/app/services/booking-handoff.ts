import { NewPartyObject } from '../objects/new-party.object';
import { StudentObject } from '../objects/student.object';
import { StudentViewObject } from '../objects/student-view.object';
import { TransferEnrollmentDataViewObject } from '../objects/transfer-enrollment-data.view-object';
import { withoutImageToken } from './image-addresses';
import { readStored, readStoredRecord, readStoredRecords } from './stored-json';

/** The local-storage keys that carry a booking from one screen to the next. */
export const SELECTED_STUDENTS_KEY = 'selectedStudents';
export const STUDENTS_ALLOWED_TO_ENROLL_KEY = 'studentsAllowedToEnroll';
export const TRANSFER_ENROLLMENT_DATA_KEY = 'transferEnrollmentData';
export const PARTY_BOOKING_KEY = 'partyBooking';
/** The party summary's deposit choice across the payment form: "1" on, "0" off. */
export const PAY_DEPOSIT_ONLY_KEY = 'PayDepositOnlySpf';

/** The students chosen for the booking under way (entries that are no records left out). */
export function readSelectedStudents(): StudentViewObject[] {
  return readStoredRecords<StudentViewObject>(SELECTED_STUDENTS_KEY);
}

/**
 * The student fields the class search reads, for a handoff from a student's own screen:
 * nothing medical, and no picture address (it carries the sign-in token).
 */
export function bookingStudent(student: StudentObject): StudentObject {
  return { id: student.id, firstName: student.firstName, lastName: student.lastName };
}

/**
 * A student as the handoff keys keep it: the picture's name without the sign-in token the
 * chooser appended to show it, which is kept out of plain storage (and outlives a sign-out there).
 */
function storedStudent(student: StudentViewObject): StudentViewObject {
  const image = student.image;
  return typeof image === 'string' ? { ...student, image: withoutImageToken(image) } : student;
}

function writeStudents(key: string, students: StudentViewObject[]): void {
  localStorage.setItem(key, JSON.stringify(students.map(storedStudent)));
}

export function writeSelectedStudents(students: StudentViewObject[]): void {
  writeStudents(SELECTED_STUDENTS_KEY, students);
}

/** The chosen students that may book the class or camp about to be shown. */
export function readStudentsAllowedToEnroll(): StudentViewObject[] {
  return readStoredRecords<StudentViewObject>(STUDENTS_ALLOWED_TO_ENROLL_KEY);
}

export function writeStudentsAllowedToEnroll(students: StudentViewObject[]): void {
  writeStudents(STUDENTS_ALLOWED_TO_ENROLL_KEY, students);
}

/** Stored for a camp that names no allowed students: read as no list at all. */
export const NO_STUDENT_LIST = 'none';

export function writeNoStudentList(): void {
  localStorage.setItem(STUDENTS_ALLOWED_TO_ENROLL_KEY, NO_STUDENT_LIST);
}

/** The allowed students, or null when the key is missing or holds no list. */
export function readStudentsAllowedToEnrollList(): StudentViewObject[] | null {
  return Array.isArray(readStored(STUDENTS_ALLOWED_TO_ENROLL_KEY))
    ? readStoredRecords<StudentViewObject>(STUDENTS_ALLOWED_TO_ENROLL_KEY)
    : null;
}

export function removeStudentsAllowedToEnroll(): void {
  localStorage.removeItem(STUDENTS_ALLOWED_TO_ENROLL_KEY);
}

/** The transfer in progress, or null when there is none (or it cannot be read). */
export function readTransferEnrollmentData(): TransferEnrollmentDataViewObject | null {
  return readStoredRecord<TransferEnrollmentDataViewObject>(TRANSFER_ENROLLMENT_DATA_KEY);
}

export function writeTransferEnrollmentData(record: TransferEnrollmentDataViewObject): void {
  localStorage.setItem(TRANSFER_ENROLLMENT_DATA_KEY, JSON.stringify(record));
}

/** The party booking draft, or null when there is none (or it cannot be read). */
export function readPartyBooking(): NewPartyObject | null {
  return readStoredRecord<NewPartyObject>(PARTY_BOOKING_KEY);
}

/** Stores the whole draft. */
export function writePartyBooking(draft: NewPartyObject): void {
  localStorage.setItem(PARTY_BOOKING_KEY, JSON.stringify(draft));
}

/**
 * Puts a step's own fields into the draft stored now, and answers the draft; the step's `copy`
 * stands in only when none is stored. That copy is read at the step's entry: a tap on a step
 * shown again before that read (its sign-in check renewing) would put back what the later steps
 * have stored since.
 */
export function updatePartyBooking(copy: NewPartyObject, fields: NewPartyObject): NewPartyObject {
  const draft = { ...(readPartyBooking() ?? copy), ...fields };
  writePartyBooking(draft);
  return draft;
}

/** The stored deposit choice: true, false, or null when none is stored. */
export function readPayDepositOnly(): boolean | null {
  const value = localStorage.getItem(PAY_DEPOSIT_ONLY_KEY);
  return value === '1' ? true : value === '0' ? false : null;
}

export function writePayDepositOnly(on: boolean): void {
  localStorage.setItem(PAY_DEPOSIT_ONLY_KEY, on ? '1' : '0');
}

export function removePayDepositOnly(): void {
  localStorage.removeItem(PAY_DEPOSIT_ONLY_KEY);
}

/** Ends a party booking in progress: the draft and its deposit choice. */
export function clearPartyBooking(): void {
  localStorage.removeItem(PARTY_BOOKING_KEY);
  removePayDepositOnly();
}

export function removeTransferEnrollmentData(): void {
  localStorage.removeItem(TRANSFER_ENROLLMENT_DATA_KEY);
}

/**
 * The students chosen for a booking, and a transfer under way, are one family's: they do not
 * outlive its session, nor reach another organization's screens.
 */
export function clearStudentHandoffs(): void {
  localStorage.removeItem(SELECTED_STUDENTS_KEY);
  localStorage.removeItem(STUDENTS_ALLOWED_TO_ENROLL_KEY);
  localStorage.removeItem(TRANSFER_ENROLLMENT_DATA_KEY);
}

/** A visit to the Booking menu ends every booking handoff in progress. */
export function clearBookingHandoffs(): void {
  clearPartyBooking();
  localStorage.removeItem(SELECTED_STUDENTS_KEY);
  localStorage.removeItem(TRANSFER_ENROLLMENT_DATA_KEY);
}
