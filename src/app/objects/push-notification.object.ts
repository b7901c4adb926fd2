/** One entry of the log of push messages sent to the family. */
export class PushNotificationObject {
  title!: string;
  /** HTML. */
  body!: string;
}
