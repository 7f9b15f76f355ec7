// scripts/icons.mjs over a folder made here: a fresh render passes its own check, and the check
// finds each way an icon goes wrong. The script is an ES module, so it runs in a child node.
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

const script = pathToFileURL(path.join(__dirname, 'icons.mjs')).href;
let dir: string;

/** Runs `body` (module code with `icons` imported and `dir` set) and returns what it printed. */
function run(body: string): unknown {
  const code = `import * as icons from ${JSON.stringify(script)};\nconst dir = ${JSON.stringify(dir)};\n${body}`;
  const result = spawnSync(process.execPath, ['--input-type=module', '-e', code], {
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(result.stderr);
  return JSON.parse(result.stdout);
}

const at = (file: string) => path.join(dir, file);

beforeAll(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'kestle-icons-'));
  run('await icons.generateIcons({ dir, outputs: icons.OUTPUTS }); console.log("null");');
});

afterAll(() => rmSync(dir, { recursive: true, force: true }));

test('every output is rendered at its size, opaque or clear as it must be, and passes the check', () => {
  const seen = run(`
    const { readFileSync } = await import('node:fs');
    const shapes = icons.OUTPUTS.map((o) => {
      const { width, height, pixels } = icons.readPng(readFileSync(dir + '/' + o.file));
      return { file: o.file, width, height, corner: pixels[3] };
    });
    console.log(JSON.stringify({ shapes, faults: icons.checkIcons({ dir }) }));
  `) as { shapes: { file: string; width: number; height: number; corner: number }[]; faults: [] };
  expect(seen.faults).toEqual([]);
  const byFile = Object.fromEntries(seen.shapes.map((s) => [s.file, s]));
  // The paths the manifest, the page and app.json name.
  expect(byFile['public/icons/icon-192.png']).toMatchObject({
    width: 192,
    height: 192,
    corner: 255,
  });
  expect(byFile['public/icons/icon-512.png']).toMatchObject({ width: 512, corner: 255 });
  expect(byFile['public/icons/maskable-512.png']).toMatchObject({ width: 512, corner: 255 });
  expect(byFile['public/icons/apple-touch-icon.png']).toMatchObject({ width: 180, corner: 255 });
  expect(byFile['assets/icon/rendered/favicon.png']).toMatchObject({ width: 48, corner: 255 });
  expect(byFile['assets/icon/rendered/icon.png']).toMatchObject({ width: 1024, corner: 255 });
  expect(byFile['assets/icon/rendered/adaptive-foreground.png']).toMatchObject({
    width: 1024,
    corner: 0,
  });
  expect(byFile['assets/icon/rendered/splash.png']).toMatchObject({ width: 1024, corner: 0 });
});

test('the check finds a wrong size, a lost face, a mark outside its safe zone, and a wrong background', () => {
  // Each output swapped for one that is wrong in one way.
  copyFileSync(at('assets/icon/rendered/icon.png'), at('assets/icon/rendered/splash-dark.png'));
  copyFileSync(at('assets/icon/rendered/splash.png'), at('assets/icon/rendered/icon.png'));
  copyFileSync(at('public/icons/icon-512.png'), at('public/icons/icon-192.png'));
  // The plain icon's mark reaches past the maskable circle, the splash's past the adaptive icon's.
  copyFileSync(at('public/icons/icon-512.png'), at('public/icons/maskable-512.png'));
  copyFileSync(
    at('assets/icon/rendered/splash.png'),
    at('assets/icon/rendered/adaptive-foreground.png'),
  );
  writeFileSync(at('assets/icon/rendered/favicon.png'), 'not a png');
  // The source rendered without the Kalam file: only the scribble is left.
  run(`
    const { Resvg } = await import('@resvg/resvg-js');
    const { readFileSync, writeFileSync } = await import('node:fs');
    const svg = readFileSync(${JSON.stringify(path.join(__dirname, '../assets/icon/kestle.svg'))}, 'utf8');
    const png = new Resvg(svg, { font: { loadSystemFonts: false }, fitTo: { mode: 'width', value: 180 } }).render().asPng();
    writeFileSync(dir + '/public/icons/apple-touch-icon.png', png);
    console.log('null');
  `);
  const faults = run('console.log(JSON.stringify(icons.checkIcons({ dir })));') as string[];
  const about = (file: string) => faults.filter((fault) => fault.startsWith(file)).join('\n');
  expect(about('public/icons/icon-192.png')).toMatch(/is 512x512, not 192x192/);
  expect(about('public/icons/maskable-512.png')).toMatch(/outside its safe zone/);
  expect(about('assets/icon/rendered/adaptive-foreground.png')).toMatch(/outside its safe zone/);
  expect(about('assets/icon/rendered/icon.png')).toMatch(/see-through pixels/);
  expect(about('assets/icon/rendered/splash-dark.png')).toMatch(/background is not transparent/);
  expect(about('assets/icon/rendered/favicon.png')).toMatch(/not a PNG/);
  expect(about('public/icons/apple-touch-icon.png')).toMatch(/nearly blank/);
  // The ones left alone still pass.
  expect(about('public/icons/icon-512.png')).toBe('');
  expect(about('assets/icon/rendered/splash.png')).toBe('');
});

test('the kept images must be what the source draws now, pixel for pixel', () => {
  run('await icons.generateIcons({ dir, outputs: icons.OUTPUTS }); console.log("null");');
  expect(run('console.log(JSON.stringify(await icons.checkKept({ dir })));')).toEqual([]);
  // A kept image left behind by a change to the source: here, the light splash drawn dark.
  copyFileSync(at('assets/icon/rendered/splash-dark.png'), at('assets/icon/rendered/splash.png'));
  expect(run('console.log(JSON.stringify(await icons.checkKept({ dir })));')).toEqual([
    'assets/icon/rendered/splash.png is not what assets/icon/kestle.svg draws: `node scripts/icons.mjs --update` and commit it',
  ]);
});
