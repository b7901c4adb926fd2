/** A reason for ending an enrollment early; a locked one is shown but cannot be chosen. */
export interface DropReasonObject {
  id: number | string;
  name: string;
  locked?: boolean;
}
