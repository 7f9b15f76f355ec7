// The myths: a binaural pair, a single 432 Hz tone, or an endless arpeggio. The drones fade in
// and, at stop, fade out from wherever they are; the arpeggio's notes are committed a window
// ahead and those already committed play out untouched.
import { LookAheadScheduler } from './LookAheadScheduler';
import type { OutputAccess } from './output';
import type { AudioContextLike, AudioNodeLike, MythController } from './types';
import { disconnectQuietly, sineVoice, whenEnded, type SineVoice } from './voices';
import { uiTimerWakes, type Wakes } from './wakeUps';

const TONE_LEVEL = 0.22;
const FADE_IN_SEC = 0.3;
const FADE_OUT_SEC = 0.08;
const STOP_SEC = 0.09;
const BINAURAL: readonly (readonly [number, number])[] = [
  [200, -1],
  [210, 1],
];
const SINGLE_TONE_HZ = 432;

const ARPEGGIO_HZ = [261.63, 329.63, 392, 523.25, 392, 329.63];
const ARPEGGIO_STEP_SEC = 0.35;
const ARPEGGIO_LOOKAHEAD_SEC = 0.5;
const ARPEGGIO_SCHEDULER_MS = 100;
const ARPEGGIO_START_OFFSET_SEC = 0.05;
const ARPEGGIO_PEAK = 0.3;
const ARPEGGIO_ATTACK_SEC = 0.02;
const ARPEGGIO_HOLD_SEC = 0.27;

function startDrone(
  ctx: AudioContextLike,
  destination: AudioNodeLike,
  hz: number,
  pan: number,
  t: number,
): SineVoice {
  const voice = sineVoice(ctx, destination, hz, pan);
  // Let go once the fade-out at stop has played: the graph's own end, never ahead of it.
  whenEnded(voice.osc, () => disconnectQuietly(voice.osc, voice.gain, voice.panner));
  voice.gain.gain.setValueAtTime(0, t);
  voice.gain.gain.linearRampToValueAtTime(TONE_LEVEL, t + FADE_IN_SEC);
  voice.osc.start(t);
  return voice;
}

export class MythPlayer implements MythController {
  private drones: SineVoice[] = [];
  private readonly arpeggio: LookAheadScheduler;

  /** `wakes` re-arm the arpeggio's look-ahead. */
  constructor(
    private readonly output: OutputAccess,
    wakes: Wakes = uiTimerWakes,
  ) {
    this.arpeggio = new LookAheadScheduler(ARPEGGIO_LOOKAHEAD_SEC, ARPEGGIO_SCHEDULER_MS, wakes);
  }

  // The controls are bound, so that a screen may hand them on as callbacks.

  /** Stops the myth playing, then plays `id`; an id that is no drone plays the arpeggio. */
  readonly play = (id: string): void => {
    this.stop();
    const { ctx, master } = this.output.ensure();
    const t = ctx.currentTime;
    if (id === 'binaural') {
      for (const [hz, pan] of BINAURAL) this.drones.push(startDrone(ctx, master, hz, pan, t));
    } else if (id === '432hz') {
      this.drones.push(startDrone(ctx, master, SINGLE_TONE_HZ, 0, t));
    } else {
      this.startArpeggio(ctx, master);
    }
  };

  readonly stop = (): void => {
    this.arpeggio.stop();
    const t = this.output.ensure().ctx.currentTime;
    for (const drone of this.drones) {
      try {
        const g = drone.gain.gain;
        const level = g.value;
        g.cancelScheduledValues(t);
        g.setValueAtTime(level, t);
        g.linearRampToValueAtTime(0, t + FADE_OUT_SEC);
        drone.osc.stop(t + STOP_SEC);
      } catch {
        // A tone that cannot be faded has already gone; nothing will tell its end.
        disconnectQuietly(drone.osc, drone.gain, drone.panner);
      }
    }
    this.drones = [];
  };

  dispose(): void {
    // Without a context there is no clock to fade on and nothing sounding to fade.
    if (this.output.isOpen()) {
      this.stop();
    } else {
      this.arpeggio.stop();
      this.drones = [];
    }
  }

  private startArpeggio(ctx: AudioContextLike, master: AudioNodeLike): void {
    let note = 0;
    this.arpeggio.start(ctx, ARPEGGIO_START_OFFSET_SEC, (when) => {
      const osc = ctx.createOscillator();
      osc.type = 'triangle';
      // The notes go round the list, which is never empty.
      osc.frequency.value = ARPEGGIO_HZ[note % ARPEGGIO_HZ.length]!;
      const gain = ctx.createGain();
      gain.gain.setValueAtTime(0, when);
      gain.gain.linearRampToValueAtTime(ARPEGGIO_PEAK, when + ARPEGGIO_ATTACK_SEC);
      gain.gain.setValueAtTime(ARPEGGIO_PEAK, when + ARPEGGIO_HOLD_SEC);
      gain.gain.linearRampToValueAtTime(0, when + ARPEGGIO_STEP_SEC);
      osc.connect(gain);
      gain.connect(master);
      whenEnded(osc, () => disconnectQuietly(osc, gain));
      osc.start(when);
      osc.stop(when + ARPEGGIO_STEP_SEC);
      note += 1;
      return ARPEGGIO_STEP_SEC;
    });
  }
}
