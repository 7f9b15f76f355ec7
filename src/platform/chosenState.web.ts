import type { ChosenStateProps } from './chosenState';

// aria-selected is not allowed on a button, so browsers would drop it; aria-pressed is announced.
export const chosenStateProps: ChosenStateProps = (chosen) => ({ 'aria-pressed': chosen });
