import { content } from '../../content';

export { ExperimentRoute as default } from '../../navigation/ExperimentRoute';

// The web export builds a page for each experiment.
export function generateStaticParams(): { id: string }[] {
  return content.experiments.map(({ id }) => ({ id }));
}
