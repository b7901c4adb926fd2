/** One tile of the Booking tab's menu, as the server composes it. */
export class BookingMenuItemObject {
  /** The word naming the screen the tile opens. */
  target!: string;
  /** Handed to that screen as they are. */
  targetParams?: Record<string, unknown> | null;
  /** File name on the public image route; the token is added on receipt (`withImageToken`). */
  image?: string | null;
  /** The heading of every target but "camps". */
  title?: string;
  /** The heading of the "camps" tile. */
  pluralTitle?: string;
  subTitle?: string;
}
