/** One in-app notification of the organization. */
export class NotificationViewObject {
  /** Identity of the notification; part of its dismissal key. */
  hash!: string;
  dismissible?: boolean;
  /** Client-side flag, set by dismiss and cleared by restore. */
  dismissed?: boolean;
}
