import { WritableSignal, inject } from '@angular/core';
import { StudentObject } from '../objects/student.object';
import { expectData, isRecord } from './expect-data';
import { LoadState } from './load-state';
import { FailureText, RequestService, failureMessage, heardForOthers } from './request.service';
import { StudentService } from './student.service';
import { TOAST_TOP, ToastOptions } from './toast.service';

export const LOAD_STUDENT_ERROR = 'Error loading student';

export interface StudentLoadOptions {
  /** The screen's load state: busy while the student loads, its failure shown with "Try Again". */
  loads?: LoadState;
  /** The screen's own failure text, when it words the failure from the reply. */
  failureText?: FailureText<StudentObject>;
  /** Where the failure toast stands; the top when not given. */
  toast?: ToastOptions;
  /** No toast: the failure shows only in place of the data (`loads`). */
  silent?: boolean;
  /** The screen's student: set to the one loaded; a failure leaves what it shows. */
  shown?: WritableSignal<StudentObject | null>;
  /** Told the failure text shown, for a screen that keeps its load state its own way. */
  failed?: (text: string) => void;
}

/**
 * The shown student, loaded by id the one way the student screens do it: the failure toast
 * (the server's message, else "Error loading student"), an answer that is not a student
 * counted as a failure, and with `loads` the failure shown in place of the data.
 *
 *   private readonly loadStudent = injectStudentLoad();
 *   const student = await this.loadStudent(id, { loads: this.loads, shown: this.student });
 */
export function injectStudentLoad(): (
  studentId: number | string,
  options?: StudentLoadOptions,
) => Promise<StudentObject | null> {
  const requests = inject(RequestService);
  const students = inject(StudentService);
  return async (studentId, options = {}) => {
    const failureText = options.failureText ?? LOAD_STUDENT_ERROR;
    const reply = await requests.send(
      () => expectData(students.getStudent(studentId), isRecord),
      failureText,
      { toast: options.toast ?? TOAST_TOP, busy: options.loads?.busy, silent: options.silent },
    );
    // Heard after its family had gone: that student is not the one signed in now's to show.
    if (heardForOthers(reply)) {
      return null;
    }
    if (!reply.hasErrors) {
      options.loads?.clear();
      options.shown?.set(reply.data);
      return reply.data;
    }
    const text =
      typeof failureText === 'function' ? failureText(reply) : failureMessage(reply, failureText);
    options.loads?.fail(text);
    options.failed?.(text);
    return null;
  };
}
