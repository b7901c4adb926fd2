/** One tile of the Booking tab's menu, as the server composes it. */
export class BookingMenuItemObject {
  /** The word naming the screen the tile opens. */
  target!: string;
  /** Handed to that screen as they are. */
  targetParams?: Record<string, unknown> | null;
  /** File name on the public image route; "?token=" and the token are appended on receipt. */
  image?: string | null;
  /** The heading of every target but "camps". */
  title?: string;
  /** The heading of the "camps" tile. */
  pluralTitle?: string;
  subTitle?: string;
}
