/** @jest-environment jsdom */
import { normaliseInitialPath, singleSlashPath } from './initialPath.web';

describe('the opened path', () => {
  // Only a run at the very start is cut: the double slash inside "/card/a//b" stays, and a query
  // or hash passes through untouched.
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
  // Each call to normaliseInitialPath wraps whatever history methods it finds, so without putting
  // these back the wrappers would pile up from test to test.
  const realReplaceState = window.history.replaceState;
  const realPushState = window.history.pushState;
  // jsdom's own location cannot be replaced or spied on, so the page's is handed in as a stand-in.
  const openAt = (pathname: string, search = '', hash = '') => ({
    pathname,
    search,
    hash,
    replace: jest.fn(),
  });

  afterEach(() => {
    window.history.replaceState = realReplaceState;
    window.history.pushState = realPushState;
  });

  it('opens an address with extra leading slashes again at its single-slash form', () => {
    const page = openAt('///experiment/tempo', '?x=1', '#y');
    expect(normaliseInitialPath(page)).toBe('/experiment/tempo?x=1#y');
    expect(page.replace).toHaveBeenCalledWith('/experiment/tempo?x=1#y');
  });

  it('leaves a single-slash address alone', () => {
    const page = openAt('/home', '?x=1');
    expect(normaliseInitialPath(page)).toBeUndefined();
    expect(page.replace).not.toHaveBeenCalled();
  });

  it('writes history in single-slash form, where "//x" would name another host', () => {
    // An address that needs no change still gets the wrapped history methods, because the wrapping
    // comes before the early return.
    normaliseInitialPath(openAt('/home'));
    // Written as it stands, "///home" would resolve to a host named "home", another origin, and
    // the history write would throw.
    expect(() => window.history.replaceState(null, '', '///home?x=1')).not.toThrow();
    expect(window.location.pathname + window.location.search).toBe('/home?x=1');
    window.history.pushState(null, '', '//experiment/tempo');
    expect(window.location.pathname).toBe('/experiment/tempo');
  });
});
