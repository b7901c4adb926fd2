import { HttpErrorResponse } from '@angular/common/http';
import { HttpResponseObject } from '../objects/http-response.object';

export class HttpResponseService {
  /**
   * Turns an error response of the HTTP client into the envelope; anything else gives undefined.
   * A converted failure always counts as one, even when the server said nothing readable.
   */
  static processErrorResponse(reason: unknown): HttpResponseObject | undefined {
    if (!(reason instanceof HttpErrorResponse)) {
      console.error('[API] Request failed', reason instanceof Error ? reason.message : '');
      return undefined;
    }
    const body = isRecord(reason.error) ? reason.error : {};
    // Status and the body's own message only: addresses carry the sign-in token.
    console.error(
      `[API] ${reason.status}`,
      typeof body['message'] === 'string' ? body['message'] : '',
    );

    const response = new HttpResponseObject();
    const data = body['data'];
    response.data = data ? data : [];
    let errors = listOfErrors(body['errors']);
    if (errors.length === 0 && typeof body['message'] === 'string' && body['message'] !== '') {
      errors = [body['message']];
    }
    response.setErrors(errors);
    response.hasErrors = true;
    response.status = reason.status;
    return response;
  }
}

function listOfErrors(errors: unknown): unknown[] {
  if (!errors) {
    return [];
  }
  if (Array.isArray(errors)) {
    return errors;
  }
  if (isRecord(errors)) {
    return Object.values(errors);
  }
  // A bare text or number from the server still says something.
  return [String(errors)];
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
