/**
 * Keeps a form to one submission on its way at a time: a second press while the first is
 * unanswered sends nothing. The guard opens again when the answer is in, success or failure,
 * so a refused form can be corrected and sent again.
 */
export class SubmitGuard {
  private busy = false;

  /** `onChange` hears each change of `isBusy` (a form redraws its button). */
  constructor(private readonly onChange: () => void = () => undefined) {}

  get isBusy(): boolean {
    return this.busy;
  }

  /**
   * Runs `send` unless a submission is on its way, and returns whether it ran. `send` calls
   * `done` once, when the submission has ended; later calls are ignored.
   */
  run(send: (done: () => void) => void): boolean {
    if (this.busy) return false;
    this.busy = true;
    this.onChange();
    let finished = false;
    const done = (): void => {
      if (finished) return;
      finished = true;
      this.busy = false;
      this.onChange();
    };
    try {
      send(done);
    } catch (error) {
      done();
      throw error;
    }
    return true;
  }
}
