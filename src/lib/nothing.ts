/** A callback, cancel or unsubscribe that has nothing to do. */
export const nothing = (): void => undefined;
