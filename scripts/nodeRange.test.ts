// scripts/node-range.cjs: which Node versions the engines range takes, and that the README and
// .nvmrc say the same range the scripts enforce.
import { readFileSync } from 'node:fs';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a CommonJS script
const range = require('./node-range.cjs') as {
  wanted(): string;
  satisfies(version: string, range: string): boolean;
  /**
   * Undefined means the version is in range; without an argument the running Node is judged.
   */
  refusal(version?: string): string | undefined;
};

const root = path.resolve(__dirname, '..');

// `^` pins the major while `>=` is open above, so 23.11.0 fails both alternatives: its major is
// not 22, and it is below 24.3.0.
test.each([
  ['v20.20.2', '>=24.3.0', false],
  ['v24.2.9', '>=24.3.0', false],
  ['v24.3.0', '>=24.3.0', true],
  ['v26.0.0', '>=24.3.0', true],
  ['22.13.0', '^22.13.0 || >=24.3.0', true],
  ['22.12.9', '^22.13.0 || >=24.3.0', false],
  ['23.11.0', '^22.13.0 || >=24.3.0', false],
  ['v24.24.0', '^22.13.0 || >=24.3.0', true],
])('%s in %p: %p', (version, wanted, inRange) => {
  expect(range.satisfies(version, wanted)).toBe(inRange);
});

test('a form it cannot read is an error, not a guess', () => {
  expect(() => range.satisfies('24.3.0', '~24.3')).toThrow('cannot read "~24.3"');
});

test('refuses an old Node in one line naming the range and the way to get it', () => {
  const line = range.refusal('v20.20.2');
  expect(line).toContain(`Node ${range.wanted()} (this is v20.20.2)`);
  expect(line).toContain('scripts/ensure-node.sh');
  expect(line).not.toContain('\n');
  // Judges the Node running the tests, so this fails when the suite itself runs out of range.
  expect(range.refusal(process.version)).toBeUndefined();
});

test('the README and .nvmrc agree with engines', () => {
  const readme = readFileSync(path.join(root, 'README.md'), 'utf8');
  // The backticks are matched too, so the README must quote the range exactly as package.json
  // spells it, spaces included.
  expect(readme).toContain(`\`${range.wanted()}\``);
  const nvmrc = readFileSync(path.join(root, '.nvmrc'), 'utf8').trim();
  // A bare major such as 24 becomes 24.99.0, which clears a minor floor like 24.3.0.
  expect(range.satisfies(`${nvmrc}.99.0`, range.wanted())).toBe(true);
});
