import type { Experiment } from '../content';
import { Placeholder } from './Placeholder';

export function FirstHit({ experiment }: { experiment: Experiment }) {
  return <Placeholder title={experiment.title} />;
}
