// The look-ahead loop for everything played on a grid. A UI timer cannot place a sound on time,
// so every event is committed to the audio clock once it is due within the window, and the
// timer only re-arms the window; a timer late by less than the window minus its re-arm period
// costs no event its time. A timer held up longer than that skips the slots that have passed
// instead of playing them late, several at once. A grid may also be moved while it runs: its
// owner cancels what it committed past some point and gives the next slot anew. What wakes the
// loop is given (wakeUps.ts): a UI timer, or the audio clock where UI timers are held back.
import { uiTimerWakes, type Wakes } from './wakeUps';

type AudioClock = { readonly currentTime: number };

/**
 * Commits one event due at `when` (audio-clock seconds) and returns the gap to the next, read
 * at this moment, so a change of tempo applies from the event after the one just committed.
 */
type CommitEvent = (when: number) => number;

export class LookAheadScheduler {
  /** Cancels the pending wake; none once the loop has ended. */
  private cancelWake: (() => void) | undefined;
  private unwatch: (() => void) | undefined;
  private next = 0;
  private gap = 0;
  private clock: AudioClock | undefined;
  private commit: CommitEvent | undefined;

  /**
   * Events are committed once due within `windowSec`; the window is re-armed every `rearmMs`, by
   * `wakes`.
   */
  constructor(
    private readonly windowSec: number,
    private readonly rearmMs: number,
    private readonly wakes: Wakes = uiTimerWakes,
  ) {}

  get running(): boolean {
    return this.cancelWake !== undefined;
  }

  /**
   * Stops any run in progress and starts a new one, its first event `offsetSec` from now.
   * Events already committed stay with the audio graph.
   */
  start(clock: AudioClock, offsetSec: number, commit: CommitEvent): void {
    this.stop();
    this.clock = clock;
    this.commit = commit;
    this.next = clock.currentTime + offsetSec;
    this.gap = 0;
    // A change of wakes (the page hidden or shown) re-arms at once with the new one: the wake
    // pending may be one that is about to be held back.
    this.unwatch = this.wakes.onChange(() => {
      if (!this.running) return;
      this.cancelPending();
      this.rearm();
    });
    this.rearm();
  }

  /**
   * Moves the grid of a running loop: the next event is due at `next`, or, if that is earlier than
   * `notBefore`, at the first slot of its grid (every `gap`) from then on; the window is filled
   * from it at once. Whatever was committed at or after that time is the caller's to cancel.
   */
  moveNext(next: number, gap: number, notBefore: number): void {
    if (!this.running || !(gap > 0)) return;
    let at = next;
    if (at < notBefore) at += Math.ceil((notBefore - at) / gap) * gap;
    this.next = at;
    this.gap = gap;
    this.cancelPending();
    this.rearm();
  }

  private rearm(): void {
    const clock = this.clock;
    const commit = this.commit;
    if (!clock || !commit) return;
    const now = clock.currentTime;
    // Overdue slots are passed over along the grid, by the last gap, to the first still ahead.
    if (this.gap > 0) while (this.next < now) this.next += this.gap;
    while (this.next < now + this.windowSec) {
      this.gap = commit(this.next);
      // A gap of no length would commit forever; the grid ends instead.
      if (!(this.gap > 0)) {
        this.stop();
        return;
      }
      this.next += this.gap;
    }
    this.cancelWake = this.wakes.after(this.rearmMs, () => {
      this.cancelWake = undefined;
      this.rearm();
    });
  }

  private cancelPending(): void {
    this.cancelWake?.();
    this.cancelWake = undefined;
  }

  stop(): void {
    this.cancelPending();
    this.unwatch?.();
    this.unwatch = undefined;
  }
}
