import { HttpResponseObject } from '../objects/http-response.object';

/**
 * An error-free answer whose data fails `isValid` becomes a failure without a message, so the
 * screen shows its own fixed text instead of reading data that is not there.
 */
export async function expectData<T>(
  reply: Promise<HttpResponseObject<T>>,
  isValid: (data: unknown) => boolean,
): Promise<HttpResponseObject<T>> {
  const answer = await reply;
  if (answer.hasErrors || isValid(answer.data)) {
    return answer;
  }
  const failed = new HttpResponseObject<T>();
  failed.data = null as T;
  failed.hasErrors = true;
  failed.errorMessage = '';
  failed.status = 0;
  return failed;
}

export const isPresent = (data: unknown): boolean => data !== null && data !== undefined;
export const isList = <T = unknown>(data: unknown): data is T[] => Array.isArray(data);
/** An object that is not a list: the shape of a record in an answer. */
export const isRecord = <T = Record<string, unknown>>(data: unknown): data is T =>
  typeof data === 'object' && data !== null && !Array.isArray(data);
/** A list whose every entry passes `isEntry`. */
export const isListOf = (data: unknown, isEntry: (entry: unknown) => boolean): boolean =>
  isList(data) && data.every(isEntry);

/** A list of records, as a list screen's rows. */
export const isRecordList = (data: unknown): boolean => isListOf(data, isRecord);

/** Data that is absent (null or missing) or passes `isValid`: for what a reply may leave out. */
export const orAbsent =
  (isValid: (data: unknown) => boolean) =>
  (data: unknown): boolean =>
    data === undefined || data === null || isValid(data);

/** A list nested in an answer: absent, or a list. */
export const isOptionalList = orAbsent(isList);

/** A list nested in an answer that a screen iterates: absent, or a list of records. */
export const isOptionalRecordList = orAbsent(isRecordList);

/**
 * A record whose fields named in `lists`, where it has them, are lists of records: the lists a
 * screen walks through, so that a text or a record there fails the answer instead of the screen.
 */
export const isRecordWithLists =
  (...lists: string[]) =>
  (data: unknown): data is Record<string, unknown> =>
    isRecord(data) && lists.every((key) => isOptionalRecordList(data[key]));

/**
 * For a screen that reads data that is no list as an empty list: a list fails unless each of
 * its entries passes `isEntry` (a record by default).
 */
export const isListOrNone =
  (isEntry: (entry: unknown) => boolean = isRecord) =>
  (data: unknown): boolean =>
    !isList(data) || data.every(isEntry);
