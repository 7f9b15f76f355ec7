// What waits for the output to run. A browser keeps an output suspended until a user gesture,
// its clock standing still, and may hold it back again later; sounds asked for meanwhile are not
// scheduled on that clock (they would all sound at once when it is let go): each waits here and
// starts from the moment the output runs. The waits outlive the output they began on, so that
// those begun before it opened, or on one since replaced, go to the next.
import type { OutputGate } from './types';

type Wait = { run(): void; dropped(): void };

export class OutputWaits {
  private readonly waits = new Set<Wait>();
  private stopWatching: (() => void) | undefined;

  get any(): boolean {
    return this.waits.size > 0;
  }

  /** Gives back the removal of this wait. */
  add(run: () => void, dropped: () => void): () => void {
    const wait: Wait = { run, dropped };
    this.waits.add(wait);
    return () => {
      this.waits.delete(wait);
    };
  }

  /** Releases the waits the next time `gate` lets the output run; one watch at a time. */
  watch(gate: OutputGate | undefined): void {
    if (!this.stopWatching && gate) this.stopWatching = gate.onRunning(() => this.release(gate));
  }

  /** Stops watching the gate; the waits stay for the next output. */
  unwatch(): void {
    this.stopWatching?.();
    this.stopWatching = undefined;
  }

  /** Runs every wait, unless `gate` holds the output back by now. */
  release(gate: OutputGate | undefined): void {
    this.stopWatching = undefined;
    if (gate && !gate.isRunning()) {
      // Let go and held back again before this ran: wait for the next time.
      this.watch(gate);
      return;
    }
    const waits = [...this.waits];
    this.waits.clear();
    for (const wait of waits) {
      try {
        wait.run();
      } catch {
        // One sound that cannot start keeps none of the others from starting.
      }
    }
  }

  /** Ends every wait unrun: the output is gone for good. */
  drop(): void {
    this.unwatch();
    const waits = [...this.waits];
    this.waits.clear();
    for (const wait of waits) wait.dropped();
  }
}
