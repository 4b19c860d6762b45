/**
 * A once-a-second countdown, as the SMS code screens run it: at the n-th tick `onTick` gets the
 * seconds left (total − n); at 0 the countdown has stopped itself. Starting again restarts it
 * from the top; `cancel` stops it (the screen closing).
 */
export class Countdown {
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly total: number,
    private readonly onTick: (secondsLeft: number) => void,
  ) {}

  start(): void {
    this.cancel();
    let ticks = 0;
    this.timer = setInterval(() => {
      ticks += 1;
      const left = this.total - ticks;
      if (left <= 0) this.cancel();
      this.onTick(Math.max(0, left));
    }, 1000);
  }

  cancel(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}
