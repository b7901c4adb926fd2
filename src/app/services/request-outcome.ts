import { HttpResponseObject } from '../objects/http-response.object';
import { REQUEST_TIMED_OUT } from './http-response.service';

/** How a post ended. */
export type PostOutcome = 'confirmed' | 'refused' | 'unanswered';

/**
 * How a screen reads the answer to its post. Where the answer's data carries `success`, only
 * `success === true` confirms and `success === false` refuses; anything else there says nothing
 * of what was done.
 */
export function postOutcome(reply: HttpResponseObject, readsSuccess = true): PostOutcome {
  const status = reply.status;
  if (status === undefined) {
    if (reply.hasErrors) {
      return 'refused';
    }
    if (!readsSuccess) {
      return 'confirmed';
    }
    const success = (reply.data as { success?: unknown } | null)?.success;
    return success === true ? 'confirmed' : success === false ? 'refused' : 'unanswered';
  }
  // Nothing came back, the server broke down, or it answered in a way that could not be read:
  // the work may have been done.
  const unread = status >= 200 && status < 300;
  return status === 0 || status === 408 || status >= 500 || unread ? 'unanswered' : 'refused';
}

/**
 * A request sent while the phone was offline that failed at once never left. One that ran out of
 * its time limit was waiting for an answer: the phone's network flag was behind, and it may have
 * left.
 */
export function neverLeft(reply: HttpResponseObject, sentOffline: boolean): boolean {
  return sentOffline && reply.status === 0 && reply.errorMessage !== REQUEST_TIMED_OUT;
}

/**
 * Whether a request that was not confirmed may still have been done (`postOutcome()` reads it
 * so). A request that failed at once while the phone was offline was not: it never left
 * (`neverLeft()`).
 */
export function mayHaveBeenDone(
  reply: HttpResponseObject,
  readsSuccess: boolean,
  sentOffline: boolean,
): boolean {
  return !neverLeft(reply, sentOffline) && postOutcome(reply, readsSuccess) === 'unanswered';
}

/**
 * Whether a send's failure may still have been done (`mayHaveBeenDone()`), read with the phone's
 * network as it stood at the send: taken just before it.
 */
export function maybeDoneAtSend(connected: boolean): (reply: HttpResponseObject) => boolean {
  const sentOffline = !connected;
  return (reply) => mayHaveBeenDone(reply, false, sentOffline);
}
