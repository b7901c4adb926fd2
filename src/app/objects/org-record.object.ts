/** An id as the server sends it; ids are compared strictly, type included. */
export type OrgRecordId = number | string;

/** One entry of a per-organization records list in the state store. */
export class OrgRecordObject<T = unknown> {
  orgId!: OrgRecordId;
  recordId!: OrgRecordId;
  data!: T;
}
