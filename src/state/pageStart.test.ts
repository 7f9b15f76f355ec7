import { pageStartScript } from './pageStart';

type Page = { scheme?: string; stored: boolean; replacedBy?: string };

/** Runs the script against a page at `path` with `stored` in its storage and the system's scheme. */
function runAt(path: string, stored: Record<string, string>, systemDark: boolean): Page {
  const dataset: Record<string, string> = {};
  const page: Page = { stored: false };
  // The parameter names shadow the real globals inside the script, so it sees only the four
  // objects passed below, in this same order.
  const run = new Function('document', 'localStorage', 'matchMedia', 'location', pageStartScript());
  run(
    { documentElement: { dataset } },
    { getItem: (key: string) => stored[key] ?? null },
    (query: string) => ({ matches: query.includes('dark') && systemDark }),
    { pathname: path, search: '', hash: '', replace: (to: string) => (page.replacedBy = to) },
  );
  // The presence of the key is the signal, as in the `:root[data-stored]` selector, so its value
  // is not looked at.
  return { ...page, scheme: dataset.scheme, stored: 'stored' in dataset };
}

const SETTINGS = 'kestle-storage\\settings';
const PROGRESS = 'kestle-storage\\progress';

describe('the first script of a built page', () => {
  it.each([
    ['a first visit, dark system', '/', {}, true, { scheme: 'dark', stored: false }],
    ['a first visit, light system', '/home', {}, false, { scheme: 'light', stored: false }],
    [
      'light chosen, dark system',
      '/settings',
      { [SETTINGS]: '{"theme":"light"}' },
      true,
      { scheme: 'light', stored: true },
    ],
    [
      'system chosen, dark system',
      '/home',
      { [SETTINGS]: '{"theme":"system"}' },
      true,
      { scheme: 'dark', stored: true },
    ],
    [
      'the cold open heard, at /',
      '/',
      { [PROGRESS]: '{"coldOpenSeen":true}' },
      false,
      { scheme: 'light', stored: true, replacedBy: '/home' },
    ],
    [
      'the cold open heard, deep',
      '/experiment/tempo',
      { [PROGRESS]: '{"coldOpenSeen":true}' },
      false,
      { scheme: 'light', stored: true },
    ],
    [
      'unreadable records',
      '/',
      { [SETTINGS]: '{theme', [PROGRESS]: 'x' },
      true,
      { scheme: 'dark', stored: false },
    ],
  ])('%s', (_who, path, stored, systemDark, expected) => {
    // `toEqual` skips undefined properties but not extra ones, so a row without `replacedBy` also
    // proves that no redirect happened.
    expect(runAt(path, stored, systemDark)).toEqual(expected);
  });
});
