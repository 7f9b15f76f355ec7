// The contract of the pair chosenState.native.ts / chosenState.web.ts; the bundler picks the file,
// and each implementation is typed by the declarations here.

/**
 * Props that tell assistive technology a button is the chosen one of its row: phones announce
 * "selected"; browsers only announce a button's choice as pressed.
 */
export type ChosenStateProps = (chosen: boolean) => Record<string, unknown>;

export declare const chosenStateProps: ChosenStateProps;
