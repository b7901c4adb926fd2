import { inject } from '@angular/core';
import { HttpResponseObject } from '../objects/http-response.object';
import { sameId } from '../objects/id.object';
import { StudentViewObject } from '../objects/student-view.object';
import { readSelectedStudents, writeSelectedStudents } from './booking-handoff';
import { expectData, isRecordList } from './expect-data';
import { RequestService, isRefusal } from './request.service';
import { StudentService } from './student.service';

/** The server turned the request down: an answer with errors, or a 4xx not about the sign-in. */
export function turnedDown(reply: HttpResponseObject<unknown>): boolean {
  const status = reply.status ?? 0;
  const refusedStatus = status >= 400 && status < 500 && status !== 401 && status !== 403;
  return isRefusal(reply) || (!!reply.hasErrors && refusedStatus);
}

/**
 * The students chosen for a booking stay stored after it (a dashboard notification opens the
 * camp or class search with the last ones), so one may since have been removed from the family,
 * and every search naming it is refused. After such a refusal, one quiet read of the family's
 * students tells: the ones gone are dropped from the stored choice. Answers the students still
 * there, or null when none is gone or the read failed (the refusal then stands).
 *
 *   private readonly chosenStillThere = injectChosenStudentsCheck();
 */
export function injectChosenStudentsCheck(): (
  chosen: readonly StudentViewObject[],
) => Promise<StudentViewObject[] | null> {
  const requests = inject(RequestService);
  const students = inject(StudentService);
  return async (chosen) => {
    if (chosen.length === 0) return null;
    const reply = await requests.send(() => expectData(students.getAll(), isRecordList), '', {
      silent: true,
    });
    // Also what answers one heard once the family signed out or was replaced: its choice was
    // cleared, and stays so.
    if (reply.hasErrors) return null;
    const family = reply.data;
    const inFamily = (student: StudentViewObject) => family.some((s) => sameId(s.id, student.id));
    const kept = chosen.filter(inFamily);
    if (kept.length === chosen.length) return null;
    // What is stored now: the family may have chosen again, or ended the booking, meanwhile.
    const stored = readSelectedStudents();
    const left = stored.filter(inFamily);
    if (left.length < stored.length) writeSelectedStudents(left);
    return kept;
  };
}
