/** One event of the app's own event channel. */
export class BroadcastEventObject<T = unknown> {
  name: string;
  data?: T;
  /**
   * Position of the event in the app's sequence of events, set by the channel
   * when it sends it; 0 for the empty-name event a new channel holds.
   */
  id = 0;

  constructor(name = '', data?: T) {
    this.name = name;
    this.data = data;
  }
}
