/*
 * Turns the id in the address into an experiment and draws the screen that its kind calls for, or
 * goes home when the id is missing or unknown.
 */
import { Redirect, useLocalSearchParams } from 'expo-router';
import type { ComponentType } from 'react';
import { experimentsById, type Experiment, type ExperimentKind } from '../content';
import { ABReveal } from '../experiments/ABReveal';
import { Desk } from '../experiments/Desk';
import { FirstHit } from '../experiments/FirstHit';
import { MythLab } from '../experiments/MythLab';
import { Pulse } from '../experiments/Pulse';
import { StreamingPayout } from '../experiments/StreamingPayout';
import { Tempo } from '../experiments/Tempo';
import { singleParam } from './params';

/**
 * Typed over every kind, so a kind added to the content does not compile until it has a screen
 * here.
 */
const screens: Record<ExperimentKind, ComponentType<{ experiment: Experiment }>> = {
  fader: Tempo,
  pulse: Pulse,
  sweep: FirstHit,
  desk: Desk,
  ab: ABReveal,
  payout: StreamingPayout,
  myth: MythLab,
};

export function ExperimentRoute() {
  const id = singleParam(useLocalSearchParams<{ id?: string | string[] }>().id);
  const experiment = id ? experimentsById.get(id) : undefined;
  const Screen = experiment ? screens[experiment.kind] : undefined;
  if (!experiment || !Screen) return <Redirect href="/home" />;
  // Myth Lab replaces itself with the next myth: a new id must start a fresh screen state.
  const key = experiment.kind === 'myth' ? experiment.id : undefined;
  // For other kinds the key is undefined, so a new id of the same kind keeps the mounted screen
  // and its state.
  return <Screen key={key} experiment={experiment} />;
}
