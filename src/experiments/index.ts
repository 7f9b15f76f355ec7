import type { ComponentType } from 'react';
import type { Experiment, ExperimentKind } from '../content';
import { ABReveal } from './ABReveal';
import { Desk } from './Desk';
import { FirstHit } from './FirstHit';
import { MythLab } from './MythLab';
import { Pulse } from './Pulse';
import { StreamingPayout } from './StreamingPayout';
import { Tempo } from './Tempo';

/** The screen that runs each kind of experiment. */
export const experimentScreens: Record<
  ExperimentKind,
  ComponentType<{ experiment: Experiment }>
> = {
  fader: Tempo,
  pulse: Pulse,
  sweep: FirstHit,
  desk: Desk,
  ab: ABReveal,
  payout: StreamingPayout,
  myth: MythLab,
};
