import type { Experiment } from '../content';
import { Placeholder } from './Placeholder';

export function Pulse({ experiment }: { experiment: Experiment }) {
  return <Placeholder title={experiment.title} />;
}
