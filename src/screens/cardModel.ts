import { tierLabels } from '../components/EvidenceChip';
import { content, experimentsInOrder, type CardEntry, type Experiment } from '../content';
import type { ActNumber } from '../theme';

/** The act a card belongs to: the experiment that earns it, else the act it closes, else act 1. */
export function groupForCard(cardId: string): ActNumber {
  const experiment = content.experiments.find((e) => e.cardId === cardId);
  if (experiment) return experiment.group;
  for (const act of [1, 2, 3, 4] as const) {
    if (content.groups[String(act)]?.completionCardId === cardId) return act;
  }
  return 1;
}

/** The first experiment still to do, skipping the one that earns this very card. */
export function nextExperimentFor(
  cardId: string,
  completed: readonly string[],
): Experiment | undefined {
  return experimentsInOrder.find((e) => !completed.includes(e.id) && e.cardId !== cardId);
}

/** A readout sent with the path wins, even when empty; a card's own readout only when it is no template. */
export function readoutShown(card: CardEntry, sent: string | undefined): string | undefined {
  if (sent !== undefined) return sent === '' ? undefined : sent;
  if (card.readout !== undefined && !card.readout.includes('{')) return card.readout;
  return undefined;
}

export function cardBreadcrumb(cardId: string): string {
  return cardId.replace('card-', '').toUpperCase();
}

/** The plain text a card is shared as: the finding, what the listener did, the evidence, the app. */
export function shareText(card: CardEntry, readout: string | undefined): string {
  const lines = [card.line];
  if (readout) lines.push(readout);
  lines.push(`${tierLabels[card.tier]} · ${card.source}`, 'Kestle');
  return lines.join('\n');
}
