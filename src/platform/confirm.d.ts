// The contract of the pair confirm.native.ts / confirm.web.ts; the bundler picks the file, and
// each implementation is typed by the declarations here.

export type Confirmation = {
  title: string;
  message: string;
  cancelLabel: string;
  confirmLabel: string;
  onConfirm: () => void;
};

/** A two-button confirmation: cancel does nothing, the destructive choice runs `onConfirm`. */
export type ConfirmDestructive = (confirmation: Confirmation) => void;

export declare const confirmDestructive: ConfirmDestructive;
