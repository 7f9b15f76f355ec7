// Types for the platform pair confirm.native.ts / confirm.web.ts; the bundler picks the file.

export type Confirmation = {
  title: string;
  message: string;
  cancelLabel: string;
  confirmLabel: string;
  onConfirm: () => void;
};

/** A two-button confirmation: cancel does nothing, the destructive choice runs `onConfirm`. */
export declare function confirmDestructive(confirmation: Confirmation): void;
