// The app's icons, splash and favicon, rendered from the one vector source assets/icon/kestle.svg
// (a Kalam "K" over the result card's scribble, on the light surface). Rendered with resvg: no
// browser and no native image library, and it reads the Kalam file itself, so the mark is drawn in
// the app's own face on any machine (system fonts are not loaded, so a lost face shows as a blank
// icon and fails the check rather than falling back to some other hand).
// The images app.json names (the phones' icon, adaptive icon and splash, and the favicon) are kept
// in the repository under assets/icon/rendered/, so that `expo prebuild`, `expo run:*` and an EAS
// build work on a fresh clone with nothing run before; `--update` draws them again after a change
// to the source, and `--check` fails when they no longer match it. The web app's icons under
// public/icons/ are build products: build-web.mjs and `npm start` render them.
// Run: node scripts/icons.mjs [--update] [--check]
import { Buffer } from 'node:buffer';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { inflateSync } from 'node:zlib';
import { Resvg } from '@resvg/resvg-js';
import ts from 'typescript';

const require = createRequire(import.meta.url);
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export const SOURCE = 'assets/icon/kestle.svg';
const FONT = {
  fontFiles: [require.resolve('@expo-google-fonts/kalam/700Bold/Kalam_700Bold.ttf')],
  loadSystemFonts: false,
  defaultFontFamily: 'Kalam',
};

// Where the mark sits in each output. `circle`: the mark's box is scaled about its centre until its
// corners lie on a centred circle of that diameter (a fraction of the side), so no platform mask cut
// to that zone can clip it: 80 % is the web's maskable safe zone, 66 of 108 dp Android's adaptive
// icon safe zone, and the splash fills its own width, which Android's splash shows inside a circle.
// `box`: the mark's larger side fills that fraction: the favicon is drawn larger than the icons,
// since at 16 px the margin costs the letter whole pixels. Neither: as drawn in the source.
// `surface: false` leaves the background transparent. `dark`: in the dark palette's colours.
// `kept`: in the repository, for app.json.
export const OUTPUTS = [
  { file: 'assets/icon/rendered/icon.png', size: 1024, surface: true, kept: true },
  { file: 'assets/icon/rendered/favicon.png', size: 48, surface: true, box: 0.86, kept: true },
  {
    file: 'assets/icon/rendered/adaptive-foreground.png',
    size: 1024,
    surface: false,
    circle: 66 / 108,
    kept: true,
  },
  { file: 'assets/icon/rendered/splash.png', size: 1024, surface: false, circle: 1, kept: true },
  {
    file: 'assets/icon/rendered/splash-dark.png',
    size: 1024,
    surface: false,
    circle: 1,
    dark: true,
    kept: true,
  },
  { file: 'public/icons/icon-192.png', size: 192, surface: true },
  { file: 'public/icons/icon-512.png', size: 512, surface: true },
  { file: 'public/icons/maskable-512.png', size: 512, surface: true, circle: 0.8 },
  { file: 'public/icons/apple-touch-icon.png', size: 180, surface: true },
];

/** The images kept in the repository, and those every build renders. */
export const KEPT = OUTPUTS.filter((output) => output.kept);
export const BUILT = OUTPUTS.filter((output) => !output.kept);

/** The source split into its background rectangle and its mark group. */
function readSource() {
  const svg = readFileSync(path.join(root, SOURCE), 'utf8');
  const viewBox = /viewBox="0 0 (\d+) (\d+)"/.exec(svg);
  const surface = /<rect id="surface"[^>]*\/>/.exec(svg)?.[0];
  const mark = /<g id="mark">[\s\S]*?<\/g>/.exec(svg)?.[0];
  if (!viewBox || viewBox[1] !== viewBox[2] || !surface || !mark) {
    throw new Error(`${SOURCE}: expected a square viewBox, <rect id="surface"/> and <g id="mark">`);
  }
  return { side: Number(viewBox[1]), surface, mark };
}

/** The palette of src/theme/colors.ts, so the dark splash follows the app's own dark theme. */
async function loadPalette() {
  const source = readFileSync(path.join(root, 'src/theme/colors.ts'), 'utf8');
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2020 },
  });
  const { palette } = await import(`data:text/javascript,${encodeURIComponent(outputText)}`);
  return palette;
}

/** The source's light colours swapped for the same roles in the dark palette. */
function toDark(svg, palette) {
  let out = svg;
  const roles = ['surface', 'ink', 'accent'];
  const marks = roles.map((role, i) => [new RegExp(palette.light[role], 'gi'), `@${i}@`]);
  for (const [from, to] of marks) out = out.replace(from, to);
  roles.forEach((role, i) => (out = out.replaceAll(`@${i}@`, palette.dark[role])));
  return out;
}

function boxOf(svg, side) {
  const box = new Resvg(svg, { font: FONT }).getBBox();
  if (!box || !box.width) throw new Error(`${SOURCE}: the mark draws nothing`);
  return box;
}

/** One output's SVG: the mark placed for that output, with or without the surface. */
function compose(source, output, palette) {
  const { side, surface, mark } = source;
  const open = `<svg xmlns="http://www.w3.org/2000/svg" width="${side}" height="${side}" viewBox="0 0 ${side} ${side}">`;
  let placed = mark;
  if (output.circle || output.box) {
    const box = boxOf(`${open}${mark}</svg>`, side);
    const scale = output.circle
      ? (output.circle * side) / Math.hypot(box.width, box.height)
      : (output.box * side) / Math.max(box.width, box.height);
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 2;
    placed = `<g transform="translate(${side / 2} ${side / 2}) scale(${scale}) translate(${-cx} ${-cy})">${mark}</g>`;
  }
  const svg = `${open}${output.surface ? surface : ''}${placed}</svg>`;
  return output.dark ? toDark(svg, palette) : svg;
}

/** One output as a PNG, at its own size or another (a preview at 16 px). */
export async function renderIcon(output, size = output.size) {
  const svg = compose(readSource(), output, await loadPalette());
  return new Resvg(svg, { font: FONT, fitTo: { mode: 'width', value: size } }).render().asPng();
}

/** Renders `outputs` (the build products unless told) under `dir` (the checkout by default). */
export async function generateIcons({ dir = root, outputs = BUILT } = {}) {
  for (const output of outputs) {
    const file = path.join(dir, output.file);
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, await renderIcon(output));
  }
}

/** Width, height and RGBA pixels of an 8-bit, non-interlaced RGB or RGBA PNG (what resvg writes). */
export function readPng(buffer) {
  if (buffer.readUInt32BE(0) !== 0x89504e47) throw new Error('not a PNG');
  let offset = 8;
  let header;
  const data = [];
  while (offset < buffer.length) {
    const length = buffer.readUInt32BE(offset);
    const type = buffer.toString('latin1', offset + 4, offset + 8);
    const body = buffer.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      header = {
        width: body.readUInt32BE(0),
        height: body.readUInt32BE(4),
        depth: body[8],
        colour: body[9],
        interlace: body[12],
      };
    } else if (type === 'IDAT') data.push(body);
    offset += 12 + length;
  }
  const channels = { 2: 3, 6: 4 }[header?.colour];
  if (!channels || header.depth !== 8 || header.interlace) throw new Error('unsupported PNG');
  const { width, height } = header;
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const rows = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let x = 0; x < stride; x++) {
      const a = x >= channels ? rows[y * stride + x - channels] : 0;
      const b = y > 0 ? rows[(y - 1) * stride + x] : 0;
      const c = x >= channels && y > 0 ? rows[(y - 1) * stride + x - channels] : 0;
      const p = a + b - c;
      const pa = Math.abs(p - a);
      const pb = Math.abs(p - b);
      const pc = Math.abs(p - c);
      const predictor = [0, a, b, (a + b) >> 1, pa <= pb && pa <= pc ? a : pb <= pc ? b : c][
        filter
      ];
      rows[y * stride + x] = (line[x] + predictor) & 0xff;
    }
  }
  const pixels = Buffer.alloc(width * height * 4, 255);
  for (let i = 0; i < width * height; i++)
    rows.copy(pixels, i * 4, i * channels, (i + 1) * channels);
  return { width, height, pixels };
}

/** One output under `dir` as read by readPng; undefined, with the fault told, where it cannot be. */
function readOutput(dir, output, faults) {
  try {
    return readPng(readFileSync(path.join(dir, output.file)));
  } catch (error) {
    faults.push(`${output.file}: ${error.message}`);
    return undefined;
  }
}

/**
 * What is wrong with the outputs under `dir`, as messages: a wrong pixel size, a transparent pixel
 * in an icon that must be opaque, a background that is not transparent, too little drawn (a face
 * that failed to load leaves only the scribble), or anything drawn outside a safe zone.
 */
export function checkIcons({ dir = root, outputs = OUTPUTS } = {}) {
  const faults = [];
  for (const output of outputs) {
    const png = readOutput(dir, output, faults);
    if (!png) continue;
    const { width, height, pixels } = png;
    if (width !== output.size || height !== output.size) {
      faults.push(`${output.file} is ${width}x${height}, not ${output.size}x${output.size}`);
      continue;
    }
    const background = pixels.readUInt32BE(0);
    const r = output.circle ? (output.circle * width) / 2 : Infinity;
    let drawn = 0;
    let clear = 0;
    let outside = 0;
    for (let i = 0; i < width * height; i++) {
      const alpha = pixels[i * 4 + 3];
      if (alpha < 255) clear++;
      if (pixels.readUInt32BE(i * 4) === background) continue;
      drawn++;
      const x = (i % width) + 0.5 - width / 2;
      const y = Math.floor(i / width) + 0.5 - height / 2;
      // Half a pixel of anti-aliasing may spill over the zone's edge.
      if (Math.hypot(x, y) > r + 0.5) outside++;
    }
    if (output.surface && clear) faults.push(`${output.file} has ${clear} see-through pixels`);
    if (!output.surface && (background & 0xff) !== 0) {
      faults.push(`${output.file}'s background is not transparent`);
    }
    if (drawn < 0.03 * width * height) {
      faults.push(`${output.file} is nearly blank: ${drawn} of ${width * height} pixels drawn`);
    }
    if (outside) faults.push(`${output.file} draws ${outside} pixels outside its safe zone`);
  }
  return faults;
}

/**
 * The kept images under `dir` that differ from a fresh render of the source, pixel for pixel, as
 * messages: the source changed without them, or they were edited by hand.
 */
export async function checkKept({ dir = root } = {}) {
  const faults = [];
  for (const output of KEPT) {
    const kept = readOutput(dir, output, faults);
    if (!kept) continue;
    const fresh = readPng(await renderIcon(output));
    const same =
      kept.width === fresh.width &&
      kept.height === fresh.height &&
      kept.pixels.equals(fresh.pixels);
    if (!same) {
      faults.push(
        `${output.file} is not what ${SOURCE} draws: \`node scripts/icons.mjs --update\` and commit it`,
      );
    }
  }
  return faults;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const outputs = process.argv.includes('--update') ? OUTPUTS : BUILT;
  await generateIcons({ outputs });
  console.log(`icons: ${outputs.length} images rendered from ${SOURCE}`);
  if (process.argv.includes('--check')) {
    const faults = [...checkIcons(), ...(await checkKept())];
    for (const fault of faults) console.error(`icons: ${fault}`);
    if (faults.length) process.exit(1);
  }
}
