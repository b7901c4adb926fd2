import { LOCAL_API } from '../app/config/app';
import { HttpResponseObject } from '../app/objects/http-response.object';

/** The signed-in routes' base, as the stand-in serves it. */
export const API = `${LOCAL_API}/api/jwt/v1`;

/** A reply body as the server sends it: the envelope with its errors joined. */
export function serverReply(data: unknown, errors: unknown[] = [], message = '') {
  return { data, errors, hasErrors: errors.length > 0, errorMessage: errors.join(', '), message };
}

/** A body with no errors. */
export const ok = (data: unknown, message = '') => serverReply(data, [], message);

/** A body whose one error is `message`. */
export const refused = (message: string) => serverReply(null, [message]);

/**
 * A reply as the request layer hands it to a screen; `status` marks a converted failure
 * (0 when nothing answered).
 */
export function envelope<T>(
  data: T,
  errors: unknown[] = [],
  message = '',
  status?: number,
): HttpResponseObject<T> {
  const reply = new HttpResponseObject<T>();
  reply.data = data;
  reply.message = message;
  reply.setErrors(errors);
  if (status !== undefined) {
    reply.status = status;
  }
  return reply;
}

/**
 * A request that failed as the request layer hands it on: on the way (status 0) or with an HTTP
 * error status and the server's errors.
 */
export function failedReply(status: number, errors: unknown[] = []): HttpResponseObject<null> {
  return Object.assign(envelope(null, errors, '', status), { hasErrors: true });
}

/** A reply as the request layer hands it on, with the fields a test sets itself. */
export function replyWith(
  data: unknown,
  fields: Partial<HttpResponseObject> = {},
): HttpResponseObject {
  return Object.assign(new HttpResponseObject(), {
    data,
    errors: [],
    hasErrors: false,
    errorMessage: '',
    ...fields,
  });
}
