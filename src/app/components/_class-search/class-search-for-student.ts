import { StudentObject } from '../../objects/student.object';
import {
  bookingStudent,
  removeTransferEnrollmentData,
  writeSelectedStudents,
} from '../../services/booking-handoff';
import { NavigationService, NavParamsRecord } from '../../services/navigation.service';
import { CLASSES_PAGE } from '../app-pages';

/** Opens the class search to book one student from the student's own screen, on a booking road. */
export async function openClassSearchFor(
  navigation: NavigationService,
  student: StudentObject,
  road: NavParamsRecord,
): Promise<void> {
  const chosen = bookingStudent(student);
  writeSelectedStudents([chosen]);
  // A transfer left unfinished would turn the class search into a transfer of that enrollment.
  removeTransferEnrollmentData();
  await navigation.push(CLASSES_PAGE, { selectedStudents: [chosen], ...road });
}
