import { useLocalSearchParams } from 'expo-router';
import { experimentsById } from '../content';
import { ExperimentScreen } from '../experiments';
import { HomeRedirect } from './HomeRedirect';
import { singleParam } from './params';

export function ExperimentRoute() {
  const id = singleParam(useLocalSearchParams<{ id?: string | string[] }>().id);
  const experiment = id ? experimentsById.get(id) : undefined;
  if (!experiment) return <HomeRedirect />;
  // Myth Lab replaces itself with the next myth: a new id must start a fresh screen state.
  const key = experiment.kind === 'myth' ? experiment.id : undefined;
  return <ExperimentScreen key={key} experiment={experiment} />;
}
