import { HttpErrorResponse } from '@angular/common/http';
import { TimeoutError } from 'rxjs';
import { HttpResponseObject } from '../objects/http-response.object';
import { isRecord } from './expect-data';
import { failureText } from './failure-text';

/** The errorMessage of a request that ran out of its time limit. */
export const REQUEST_TIMED_OUT = 'The server did not answer in time. Please try again.';

export class HttpResponseService {
  /**
   * Turns an error response of the HTTP client, or the end of a request's time limit, into the
   * envelope; anything else gives undefined. A converted failure always counts as one, even
   * when the server said nothing readable.
   */
  static processErrorResponse(reason: unknown): HttpResponseObject | undefined {
    if (reason instanceof TimeoutError) {
      console.error('[API] No answer in time');
      return HttpResponseService.timedOut();
    }
    if (!(reason instanceof HttpErrorResponse)) {
      console.error('[API] Request failed', failureText(reason));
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

  /** A request that got no answer within its time limit, shaped as a transport failure. */
  static timedOut(): HttpResponseObject {
    const response = new HttpResponseObject();
    response.data = [];
    response.setErrors([REQUEST_TIMED_OUT]);
    response.status = 0;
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
