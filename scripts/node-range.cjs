// The Node this project runs on is package.json's `engines.node`, said there once. This file reads
// it and tells whether a Node version is in it, for the scripts to stop at once when it is not and
// for ensure-node.sh, which runs before anything is installed (so no semver package, and nothing
// an old Node cannot parse). Only the forms that field uses are read: ">=X.Y.Z" and "^X.Y.Z",
// alone or joined by "||".
// Run: node scripts/node-range.cjs [--quiet] (exits 1, with one line unless --quiet, out of range)
'use strict';
const path = require('path');

const root = path.resolve(__dirname, '..');

function wanted() {
  return require(path.join(root, 'package.json')).engines.node;
}

function parts(version) {
  return String(version)
    .replace(/^v/, '')
    .split('.')
    .map((n) => Number(n) || 0);
}

function compare(a, b) {
  for (let i = 0; i < 3; i++) if (a[i] !== b[i]) return a[i] < b[i] ? -1 : 1;
  return 0;
}

/** Whether `version` ("24.3.0" or "v24.3.0") is in `range`; a form not read here throws. */
function satisfies(version, range) {
  const have = parts(version);
  return range.split('||').some((alternative) => {
    const m = /^\s*(>=|\^)\s*(\d+)\.(\d+)\.(\d+)\s*$/.exec(alternative);
    if (!m) throw new Error(`node-range: cannot read "${alternative.trim()}" in engines.node`);
    const floor = [Number(m[2]), Number(m[3]), Number(m[4])];
    if (compare(have, floor) < 0) return false;
    return m[1] === '>=' || have[0] === floor[0];
  });
}

/** The line that says what is wrong and how to mend it, or undefined for a Node in range. */
function refusal(version = process.version) {
  const range = wanted();
  if (satisfies(version, range)) return undefined;
  return (
    `Kestle needs Node ${range} (this is ${version}): \`nvm install\` reads .nvmrc, ` +
    'or `. scripts/ensure-node.sh` fetches Node 24 from the npm registry for this shell.'
  );
}

/** Stops the process with that line when this Node is out of range. */
function requireNode() {
  const line = refusal();
  if (line) {
    console.error(line);
    process.exit(1);
  }
}

module.exports = { wanted, satisfies, refusal, requireNode };

if (require.main === module) {
  const line = refusal();
  if (line && !process.argv.includes('--quiet')) console.error(line);
  process.exit(line ? 1 : 0);
}
