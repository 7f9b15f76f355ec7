// A fresh expo-router app for the benches to set this app against: it borrows this project's
// node_modules, so nothing is installed twice, and is exported for the web like the app.
// `routes`: file names under app/ and their source; `output`: "single" (one page, as the app) or
// "static" (a page for every route); `name`: its folder, so that two can be built side by side.
import { execFileSync } from 'node:child_process';
import { mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export function buildBareApp({ work, projectRoot, routes, output = 'single', name = 'bare' }) {
  const root = path.join(work, name);
  mkdirSync(path.join(root, 'app'), { recursive: true });
  symlinkSync(path.join(projectRoot, 'node_modules'), path.join(root, 'node_modules'), 'dir');
  const files = {
    'package.json': { name: 'bare', private: true, main: 'expo-router/entry' },
    'app.json': {
      expo: {
        name: 'bare',
        slug: 'bare',
        web: { output, bundler: 'metro' },
        plugins: ['expo-router'],
      },
    },
    'tsconfig.json': { extends: 'expo/tsconfig.base' },
  };
  for (const [name, json] of Object.entries(files)) {
    writeFileSync(path.join(root, name), JSON.stringify(json, null, 2));
  }
  // Its own transform cache: the shared one keys expo-router's route context by the real path in
  // node_modules, which both apps share, and would hand one app the other's routes.
  writeFileSync(
    path.join(root, 'metro.config.js'),
    [
      "const path = require('node:path');",
      "const { getDefaultConfig } = require('expo/metro-config');",
      "const { FileStore } = require('metro-cache');",
      'const config = getDefaultConfig(__dirname);',
      "config.cacheStores = [new FileStore({ root: path.join(__dirname, '.metro-cache') })];",
      'module.exports = config;',
      '',
    ].join('\n'),
  );
  for (const [file, source] of Object.entries(routes)) {
    mkdirSync(path.dirname(path.join(root, 'app', file)), { recursive: true });
    writeFileSync(path.join(root, 'app', file), source);
  }
  const out = path.join(work, `${name}-dist`);
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  return out;
}
