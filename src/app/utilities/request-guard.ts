/**
 * Lets one control have one request on its way at a time. A press is taken while nothing of this
 * control runs; presses while it runs are dropped, up to the end of everything the press set off
 * (for a sign-in: the request, the set-up and the new root). The flag goes up before anything else
 * the press does, so even the second click of a double-click sees it: the spinner that covers the
 * screen is drawn only a frame later.
 */
export class RequestGuard {
  private running = false;

  /** Whether a request of this control is on its way. */
  get busy(): boolean {
    return this.running;
  }

  /** Runs `send` unless a request of this control still runs; settles when `send` has. */
  async run(send: () => Promise<unknown>): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      await send();
    } finally {
      this.running = false;
    }
  }
}
