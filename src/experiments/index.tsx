/*
 * Picks the screen for an experiment by its kind and renders it with that experiment as its prop.
 */
import type { Experiment } from '../content';
import { ABReveal } from './ABReveal';
import { Desk } from './Desk';
import { FirstHit } from './FirstHit';
import { MythLab } from './MythLab';
import { Pulse } from './Pulse';
import { StreamingPayout } from './StreamingPayout';
import { Tempo } from './Tempo';

/** The screen that runs each kind of experiment. */
export function ExperimentScreen({ experiment }: { experiment: Experiment }) {
  // Each case narrows the experiment to its own kind before passing it on. There is no default, so
  // a kind without a case would leave the switch and return undefined.
  switch (experiment.kind) {
    case 'fader':
      return <Tempo experiment={experiment} />;
    case 'pulse':
      return <Pulse experiment={experiment} />;
    case 'sweep':
      return <FirstHit experiment={experiment} />;
    case 'desk':
      return <Desk experiment={experiment} />;
    case 'ab':
      return <ABReveal experiment={experiment} />;
    case 'payout':
      return <StreamingPayout experiment={experiment} />;
    case 'myth':
      return <MythLab experiment={experiment} />;
  }
}
