/** A live video stream of an enrollment. */
export class StreamObject {
  id!: number | string;
  name!: string;
  /** The server's type word; a segment of the single-stream route. */
  type!: string;
  /** Id of the enrollment the stream belongs to. */
  enrollment!: number | string;
  /** Address of the live video; only the single-stream answer carries it. */
  url?: string;
}
