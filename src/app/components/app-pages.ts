import type { PageRef } from '../services/navigation.service';

// The screens that many others lead to, each loaded from its own chunk on first use.
export const START_PAGE: PageRef = () =>
  import('./start/start.component').then((m) => m.StartComponent);
export const SIGN_IN_PAGE: PageRef = () =>
  import('./start-login/start-login.component').then((m) => m.StartLoginComponent);
export const LOCATIONS_PAGE: PageRef = () =>
  import('./start-locations/start-locations.component').then((m) => m.StartLocationsComponent);
export const TABS_PAGE: PageRef = () =>
  import('./tabs/tabs.component').then((m) => m.TabsComponent);

// The student screens of attendance and absences.
export const STUDENT_ATTENDANCE_PAGE: PageRef = () =>
  import('./student-attendance/student-attendance.component').then(
    (m) => m.StudentAttendanceComponent,
  );
export const ABSENCE_LIST_PAGE: PageRef = () =>
  import('./absence-list/absence-list.component').then((m) => m.AbsenceListComponent);
export const RECORD_ABSENCE_PAGE: PageRef = () =>
  import('./record-absence/record-absence.component').then((m) => m.RecordAbsenceComponent);
export const DATE_PICKER_PAGE: PageRef = () =>
  import('./_date-picker-modal/date-picker-modal.component').then(
    (m) => m.DatePickerModalComponent,
  );
