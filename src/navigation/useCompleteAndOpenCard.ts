import { useRouter } from 'expo-router';
import { useCallback } from 'react';
import { cardById, content, type CardEntry, type Experiment } from '../content';
import { useAppStore } from '../state/store';
import { cardPath } from './cardPath';
import { useOncePerFocus } from './useOncePerFocus';

type CardOptions = {
  /** Open the act's closing card even when this completion did not earn it: the act's last step. */
  actCard?: boolean;
  /** What the card reads for this visit, given the card about to open; none without it. */
  readout?: (card: CardEntry) => string | undefined;
};

/**
 * Completes an experiment through the store, unless it is done already, and opens the card it
 * leads to: its own card, else its act's closing card when this completion earned it. Gives the
 * card opened, or undefined when there is none. A second open before this screen is shown again is
 * ignored, so a double tap opens one card.
 */
export function useCompleteAndOpenCard() {
  const router = useRouter();
  const open = useOncePerFocus((path: string) => router.push(path));
  return useCallback(
    (experiment: Experiment, options: CardOptions = {}): string | undefined => {
      const { progress, complete } = useAppStore.getState();
      const earned = progress.completed.includes(experiment.id) ? [] : complete(experiment.id);
      const actCard = content.groups[String(experiment.group)]?.completionCardId;
      const cardId =
        experiment.cardId ??
        (actCard !== undefined && (options.actCard || earned.includes(actCard))
          ? actCard
          : undefined);
      if (cardId === undefined) return undefined;
      open(cardPath(cardId, options.readout?.(cardById(cardId))));
      return cardId;
    },
    [open],
  );
}
