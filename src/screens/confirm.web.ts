import type { Confirmation } from './confirm';

// React Native's Alert does nothing in a browser; its own confirm dialog asks the same question.
export function confirmDestructive({ title, message, onConfirm }: Confirmation): void {
  if (window.confirm(`${title}\n\n${message}`)) onConfirm();
}
