import { HttpErrorResponse } from '@angular/common/http';
import { Injectable } from '@angular/core';
import { TimeoutError } from 'rxjs';
import { HttpResponseObject } from '../objects/http-response.object';
import { StudentObject } from '../objects/student.object';
import { BaseService, seg } from './base.service';
import { HttpResponseService } from './http-response.service';

/** An add's answer; a refusal by the server keeps its messages per field. */
export type StudentAddReply = HttpResponseObject & { fieldErrors?: Record<string, unknown> };

/** The family's students; records go out as the student form built them. */
@Injectable({ providedIn: 'root' })
export class StudentService extends BaseService {
  constructor() {
    super('/students');
  }

  getAll(): Promise<HttpResponseObject<StudentObject[]>> {
    return this.send<StudentObject[]>('GET', this.apiUrlObject());
  }

  getStudent(studentId: number | string): Promise<HttpResponseObject<StudentObject>> {
    return this.send<StudentObject>('GET', this.apiUrlObject(`/${seg(studentId)}`));
  }

  /**
   * A new student has no id yet. A refused add also keeps the server's messages per field
   * (`fieldErrors`), which the student form shows one by one.
   */
  async addStudent(student: Partial<StudentObject>): Promise<StudentAddReply> {
    try {
      const reply = await this.exchange<HttpResponseObject>(
        'POST',
        this.apiUrlObject().getUrl(),
        student,
      );
      return reply ?? Object.assign(new HttpResponseObject(), { data: null });
    } catch (reason) {
      if (!(reason instanceof HttpErrorResponse) && !(reason instanceof TimeoutError)) {
        throw reason;
      }
      const reply: StudentAddReply = HttpResponseService.processErrorResponse(reason)!;
      const errors = reason instanceof HttpErrorResponse ? reason.error?.errors : undefined;
      if (typeof errors === 'object' && errors !== null && !Array.isArray(errors)) {
        reply.fieldErrors = errors as Record<string, unknown>;
      }
      return reply;
    }
  }

  updateStudent(student: StudentObject): Promise<HttpResponseObject<StudentObject>> {
    return this.send<StudentObject>('PUT', this.apiUrlObject(`/${seg(student.id)}`), student);
  }

  getPunchCardPasses(): Promise<HttpResponseObject> {
    return this.send('GET', this.apiUrlObject('/punch-card-passes'));
  }
}
