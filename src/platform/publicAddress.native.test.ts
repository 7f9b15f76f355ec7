/*
 * Sets different addresses in the Expo config and checks the origin derived from each. The config
 * object is shared, so `extra` is put back after each test.
 */
import Constants from 'expo-constants';
import { publicOrigin } from './publicAddress.native';

describe('the address a phone shares', () => {
  const config = Constants.expoConfig as { extra?: Record<string, unknown> } | null;
  const before = config?.extra;
  afterEach(() => {
    if (config) config.extra = before;
  });

  // The origin drops the path; `javascript:` parses as a URL but fails the protocol check, while
  // "kestle" doesn't parse at all.
  it.each([
    ['none configured', undefined, undefined],
    ['the web app’s address', 'https://kestle.example/home', 'https://kestle.example'],
    ['something that is no web address', 'javascript:alert(1)', undefined],
    ['no address at all', 'kestle', undefined],
  ])('%s', (_name, publicWebUrl, origin) => {
    if (config) config.extra = { ...before, publicWebUrl };
    expect(publicOrigin()).toBe(origin);
  });
});
