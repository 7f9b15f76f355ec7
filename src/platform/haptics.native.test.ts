/*
 * Checks the phone's tap against a mocked expo-haptics, so no device is needed: a call must ask
 * for one medium impact, and a rejected impact must neither throw nor surface later as an
 * unhandled rejection.
 */
import * as Haptics from 'expo-haptics';
import { impactMedium } from './haptics.native';

jest.mock('expo-haptics', () => ({
  impactAsync: jest.fn(() => Promise.resolve()),
  ImpactFeedbackStyle: { Medium: 'medium' },
}));
const impactAsync = Haptics.impactAsync as jest.Mock;

/** Lets pending promise handlers and rejection tracking run. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('a tap on a phone', () => {
  it('gives one medium impact', () => {
    impactMedium();
    expect(impactAsync).toHaveBeenCalledTimes(1);
    expect(impactAsync).toHaveBeenCalledWith('medium');
  });

  it('swallows an impact the device refuses', async () => {
    // impactMedium returns nothing to await, so a rejection it left uncaught could only be seen on
    // the process.
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    impactAsync.mockImplementationOnce(() => Promise.reject(new Error('no haptic engine')));
    expect(() => impactMedium()).not.toThrow();
    await settle();
    await settle();
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});
