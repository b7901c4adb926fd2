/**
 * Reads of one thing that may overlap (the load on entry, a quiet read again when a form is
 * heard): only the newest read's answer is taken, so an older answer never replaces a newer one.
 *
 *   private readonly summaries = new NewestRead();
 *   const reply = await this.summaries.read((quiet) => this.requests.run(…), quiet);
 *   if (!reply) return; // a newer read was sent meanwhile
 */
export class NewestRead {
  private sent = 0;
  /** Reads still out whose failure the family is told. */
  private told = 0;
  private newest: Promise<unknown> = Promise.resolve();

  /**
   * Sends `call`; answers its reply, or null when a newer read was sent meanwhile. `quiet`: read
   * behind what shows, its failure untold. A quiet read that replaces one still out whose failure
   * would be told (the family waits for it) is told in its place: `call` gets whether it is quiet,
   * and whether it is still the newest (a read of several steps stops at a step out of date).
   */
  read<T>(
    call: (quiet: boolean, newest: () => boolean) => Promise<T>,
    quiet = false,
  ): Promise<T | null> {
    const newest = this.begin();
    const told = !quiet || this.told > 0;
    if (told) this.told++;
    const answer = (async () => {
      try {
        const reply = await call(!told, newest);
        return newest() ? reply : null;
      } finally {
        if (told) this.told--;
      }
    })();
    this.newest = answer;
    return answer;
  }

  /**
   * A read sent now whose answer its reader takes in part even when a newer one was sent (a load
   * that sets up the screen): answers whether it is still the newest.
   */
  begin(): () => boolean {
    const ticket = ++this.sent;
    return () => ticket === this.sent;
  }

  /**
   * Resolves once the newest read, one sent while waiting too, has answered; a reader already
   * awaiting it has taken the answer by then. A button held for a read waits for what shows.
   */
  async settled(): Promise<void> {
    let newest: Promise<unknown>;
    do {
      newest = this.newest;
      await newest.catch(() => undefined);
    } while (newest !== this.newest);
  }
}
