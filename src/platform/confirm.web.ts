import type { ConfirmDestructive } from './confirm';

// React Native's Alert does nothing in a browser; its own confirm dialog asks the same question.
export const confirmDestructive: ConfirmDestructive = ({ title, message, onConfirm }) => {
  if (window.confirm(`${title}\n\n${message}`)) onConfirm();
};
