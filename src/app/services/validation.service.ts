import { Injectable } from '@angular/core';

/** Input patterns for the forms' e-mail and digits-only inputs. */
@Injectable({ providedIn: 'root' })
export class ValidationService {
  static readonly emailValidationPattern =
    /^(?:[^<>()[\]\\.,;:\s@"]+(?:\.[^<>()[\]\\.,;:\s@"]+)*|".+")@(?:\[\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}\]|(?:[a-zA-Z\d-]+\.)+[a-zA-Z]{2,})$/;

  /** Whitespace only (the empty text included), or one or more digits. */
  static readonly numberValidationPattern = /^(?:\s*|\d+)$/;

  static validateEmail(email: string | null | undefined): boolean {
    return ValidationService.emailValidationPattern.test(email ?? '');
  }
}
