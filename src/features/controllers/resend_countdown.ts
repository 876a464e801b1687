import { type Signal, signal } from '@preact/signals';

const twoDigits = (value: number) => String(value).padStart(2, '0');

/**
 * The one-second countdown before a code may be asked for again. One ticker at most: starting it
 * again stops the running one, so the countdown never runs faster than a second per second.
 */
export class ResendCountdown {
  readonly remainingSeconds: Signal<number>;
  readonly canResend = signal(false);
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly fromSeconds: number,
    /** An answer that arrives after its controller closed must not start a ticker nobody will stop. */
    private readonly isClosed: () => boolean,
  ) {
    this.remainingSeconds = signal(fromSeconds);
  }

  /** Minutes and seconds left, two digits each: 60 → "01.00". */
  get timeFormatted(): string {
    const seconds = this.remainingSeconds.value;
    return `${twoDigits(Math.floor(seconds / 60))}.${twoDigits(seconds % 60)}`;
  }

  /** Counts down from where it stands; at 0 it stops and allows a resend. */
  start(): void {
    this.stop();
    if (this.isClosed()) return;
    this.timer = setInterval(() => {
      if (this.remainingSeconds.value !== 0) {
        this.remainingSeconds.value -= 1;
        this.canResend.value = false;
      } else {
        this.stop();
        this.canResend.value = true;
      }
    }, 1000);
  }

  restart(): void {
    this.remainingSeconds.value = this.fromSeconds;
    this.start();
    this.canResend.value = false;
  }

  stop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }
}
