import { OrgRecordId, OrgRecordObject } from '../objects/org-record.object';

/** A state that keeps a list of per-organization records. */
export interface OrgRecordsStateModel<T = unknown> {
  records: OrgRecordObject<T>[];
}

type RecordsHolder<T> = { records?: OrgRecordObject<T>[] | null } | null | undefined;

/** Puts newRecord last, replacing the entry with the same organization and record id. */
export function addOrUpdateData<T, S extends RecordsHolder<T>>(
  state: S,
  newRecord: OrgRecordObject<T>,
): NonNullable<S> & OrgRecordsStateModel<T> {
  const kept = (state?.records ?? []).filter(
    (r) => !(r.orgId === newRecord.orgId && r.recordId === newRecord.recordId),
  );
  return { ...(state as NonNullable<S>), records: [...kept, newRecord] };
}

/** Puts newRecord last, replacing every entry of its organization. */
export function addOrUpdateDataOnePerOrg<T, S extends RecordsHolder<T>>(
  state: S,
  newRecord: OrgRecordObject<T>,
): NonNullable<S> & OrgRecordsStateModel<T> {
  const kept = (state?.records ?? []).filter((r) => r.orgId !== newRecord.orgId);
  return { ...(state as NonNullable<S>), records: [...kept, newRecord] };
}

/** Drops every entry of the organization; an empty or missing list is left as it is. */
export function removeDataForOrg<T, S extends RecordsHolder<T>>(state: S, orgId: OrgRecordId): S {
  const records = state?.records;
  if (!records?.length) {
    return state;
  }
  return { ...(state as NonNullable<S>), records: records.filter((r) => r.orgId !== orgId) };
}

/** Drops the entries of one organization and record id. */
export function removeData<T, S extends RecordsHolder<T>>(
  state: S,
  orgId: OrgRecordId,
  recordId: OrgRecordId,
): S {
  const records = state?.records;
  if (!records?.length) {
    return state;
  }
  return {
    ...(state as NonNullable<S>),
    records: records.filter((r) => !(r.orgId === orgId && r.recordId === recordId)),
  };
}

/** The data of the first entry of that organization and record id, or null. */
export function getData<T>(
  state: RecordsHolder<T>,
  orgId: OrgRecordId,
  recordId: OrgRecordId,
): T | null {
  const found = state?.records?.find((r) => r.orgId === orgId && r.recordId === recordId);
  return found ? found.data : null;
}

/** The data of the first entry of that organization, or null. */
export function getDataForOrg<T>(state: RecordsHolder<T>, orgId: OrgRecordId): T | null {
  const found = state?.records?.find((r) => r.orgId === orgId);
  return found ? found.data : null;
}
