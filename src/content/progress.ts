/*
 * Derives unlocking and act progress from a list of completed ids and the experiments' index
 * order, keeping no state of its own.
 */
import { experimentsInOrder, type Experiment } from './index';

type GroupProgress = { done: number; total: number };

export function isUnlocked(id: string, completed: readonly string[]): boolean {
  const position = experimentsInOrder.findIndex((e) => e.id === id);
  if (position < 0) return false;
  // At position 0 this reads index -1, which gives undefined, so the first experiment is open from
  // the start.
  const before = experimentsInOrder[position - 1];
  return before === undefined || completed.includes(before.id);
}

export function groupExperiments(group: number): Experiment[] {
  return experimentsInOrder.filter((e) => e.group === group);
}

export function groupProgress(group: number, completed: readonly string[]): GroupProgress {
  const experiments = groupExperiments(group);
  // Filtering the experiments, not the completed ids, keeps duplicates and unknown ids out of the
  // count.
  const done = experiments.filter((e) => completed.includes(e.id)).length;
  return { done, total: experiments.length };
}

export function isGroupComplete(group: number, completed: readonly string[]): boolean {
  const { done, total } = groupProgress(group, completed);
  return done === total;
}

export function currentGroupFor(completed: readonly string[]): number {
  for (const group of [1, 2, 3, 4]) {
    if (!isGroupComplete(group, completed)) return group;
  }
  return 4;
}
