/** @jest-environment jsdom */
import { normaliseInitialPath, singleSlashPath } from './initialPath.web';

describe('the opened path', () => {
  // Only the leading run is cut: "/card/a//b" keeps its inner slashes, and a query or hash passes
  // through unchanged.
  it.each([
    ['///home', '/home'],
    ['////experiment/tempo?x=1#y', '/experiment/tempo?x=1#y'],
    ['//home', '/home'],
    ['/home', '/home'],
    ['/', '/'],
    ['/card/a//b', '/card/a//b'],
  ])('%s opens as %s', (path, expected) => {
    expect(singleSlashPath(path)).toBe(expected);
  });
});

describe('opening the page', () => {
  const real = window.location;
  // normaliseInitialPath replaces both history methods in place, so the originals are kept here;
  // without putting them back, each case would wrap the wrappers of the one before.
  const realReplaceState = window.history.replaceState;
  const realPushState = window.history.pushState;
  const openAt = (pathname: string, search = '', hash = '') => {
    const replace = jest.fn();
    // A plain object with just the members the code uses, so that replace is recorded and does not
    // navigate.
    Object.defineProperty(window, 'location', {
      value: { pathname, search, hash, replace },
      configurable: true,
    });
    return replace;
  };

  afterEach(() => {
    Object.defineProperty(window, 'location', { value: real, configurable: true });
    window.history.replaceState = realReplaceState;
    window.history.pushState = realPushState;
  });

  it('opens an address with extra leading slashes again at its single-slash form', () => {
    const replace = openAt('///experiment/tempo', '?x=1', '#y');
    // The path returned for the router and the one the page is reopened at must agree, query and
    // hash included.
    expect(normaliseInitialPath()).toBe('/experiment/tempo?x=1#y');
    expect(replace).toHaveBeenCalledWith('/experiment/tempo?x=1#y');
  });

  it('leaves a single-slash address alone', () => {
    const replace = openAt('/home', '?x=1');
    expect(normaliseInitialPath()).toBeUndefined();
    expect(replace).not.toHaveBeenCalled();
  });

  it('writes history in single-slash form, where "//x" would name another host', () => {
    openAt('/home');
    normaliseInitialPath();
    // The real location comes back once the wrappers are in place, because the checks below read
    // what history actually wrote.
    Object.defineProperty(window, 'location', { value: real, configurable: true });
    // Unwrapped, this address would resolve to a host named "home", and a history write to another
    // origin throws.
    expect(() => window.history.replaceState(null, '', '///home?x=1')).not.toThrow();
    expect(window.location.pathname + window.location.search).toBe('/home?x=1');
    window.history.pushState(null, '', '//experiment/tempo');
    expect(window.location.pathname).toBe('/experiment/tempo');
  });
});
