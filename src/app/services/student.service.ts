import { Injectable } from '@angular/core';
import { HttpResponseObject } from '../objects/http-response.object';
import { StudentObject } from '../objects/student.object';
import { BaseService } from './base.service';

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

  /** A new student has no id yet. */
  addStudent(student: Partial<StudentObject>): Promise<HttpResponseObject> {
    return this.send('POST', this.apiUrlObject(), student);
  }

  updateStudent(student: StudentObject): Promise<HttpResponseObject<StudentObject>> {
    return this.send<StudentObject>('PUT', this.apiUrlObject(`/${seg(student.id)}`), student);
  }

  getPunchCardPasses(): Promise<HttpResponseObject> {
    return this.send('GET', this.apiUrlObject('/punch-card-passes'));
  }
}

function seg(value: string | number): string {
  return encodeURIComponent(String(value));
}
