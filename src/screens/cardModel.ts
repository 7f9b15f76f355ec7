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

/** Whether the experiment that earns this card is done (false for a card no experiment earns). */
export function isCardEarnedBy(cardId: string, completed: readonly string[]): boolean {
  return experimentsInOrder.some((e) => e.cardId === cardId && completed.includes(e.id));
}

/**
 * The first experiment still to do. A card opened before its experiment was done (from a link)
 * skips the experiment that earns it; one opened for its experiment done follows the progress as
 * it is, so that after a reset it leads back to the first experiment, its own included.
 */
export function nextExperimentFor(
  cardId: string,
  completed: readonly string[],
  openedEarned = false,
): Experiment | undefined {
  return experimentsInOrder.find(
    (e) => !completed.includes(e.id) && (openedEarned || e.cardId !== cardId),
  );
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
/** The card's own address, with the readout it shows, under `origin`. */
export function cardAddress(origin: string, card: CardEntry, readout: string | undefined): string {
  const query = readout ? `?readout=${encodeURIComponent(readout)}` : '';
  return `${origin}/card/${card.id}${query}`;
}

/** What SHARE sends: the finding, the readout, its evidence, and the way back to the card. */
export function shareText(card: CardEntry, readout: string | undefined, origin?: string): string {
  const lines = [card.line];
  if (readout) lines.push(readout);
  lines.push(`${tierLabels[card.tier]} · ${card.source}`, 'Kestle');
  if (origin) lines.push(cardAddress(origin, card, readout));
  return lines.join('\n');
}
