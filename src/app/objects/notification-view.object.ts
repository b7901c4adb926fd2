/** One in-app notification of a location, as the server sends it plus the device's flag. */
export class NotificationViewObject {
  /** Identity of the notification; part of its dismissal key. */
  hash!: string;
  /** Space-separated style words ("big", "payments", "celebration", "wifi", "warning"). */
  type?: string;
  title?: string;
  /** HTML body of a small card. */
  text?: string;
  /** A public image name on the server, or a path under "assets". */
  image?: string;
  /** A view-target word; may be absent. */
  target?: string;
  targetParams?: Record<string, unknown>;
  /** Set to true on arrival when the server leaves it out; any value sent stays as sent. */
  dismissible?: boolean | null | '';
  /** Client-side flag, set by dismiss and cleared by restore. */
  dismissed?: boolean;
}

/** The one reading of `dismissible`: only true lets the family dismiss (a 1 or "yes" does not). */
export function isDismissible(notification: NotificationViewObject): boolean {
  return notification.dismissible === true;
}
