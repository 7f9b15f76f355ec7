// WCAG 2 contrast of every text colour the app draws on every background it draws it on, in both
// modes, read from src/theme/colors.ts. A failing pair is printed with the nearest shade of the same
// hue and saturation (HSL lightness moved the least) that passes. Run: node scripts/contrast.mjs
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** A module without imports of its own, loaded from its TypeScript source. */
async function load(file) {
  const source = readFileSync(path.join(root, file), 'utf8');
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2020 },
  });
  return import(`data:text/javascript,${encodeURIComponent(outputText)}`);
}

const { palette, acts, studiedChip, tempoTint } = await load('src/theme/colors.ts');
const { catalogue } = await load('src/content/catalogue.ts');

const NORMAL = 4.5; // body text, labels, buttons, chips: all below 18.66 px bold
const NON_TEXT = 3; // marks and controls (WCAG 1.4.11)

const rgbOf = (hex) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255);
const hexOf = (rgb) =>
  '#' +
  rgb
    .map((c) =>
      Math.round(Math.min(1, Math.max(0, c)) * 255)
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')
    .toUpperCase();

function luminance(hex) {
  const [r, g, b] = rgbOf(hex).map((c) =>
    c <= 0.04045 ? c / 12.92 : Math.pow((c + 0.055) / 1.055, 2.4),
  );
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function ratio(a, b) {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

function toHsl(hex) {
  const [r, g, b] = rgbOf(hex);
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  const h =
    max === r
      ? ((g - b) / d + (g < b ? 6 : 0)) / 6
      : max === g
        ? ((b - r) / d + 2) / 6
        : ((r - g) / d + 4) / 6;
  return [h, s, l];
}

function fromHsl([h, s, l]) {
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const channel = (t) => {
    const u = (t + 1) % 1;
    if (u < 1 / 6) return p + (q - p) * 6 * u;
    if (u < 1 / 2) return q;
    if (u < 2 / 3) return p + (q - p) * (2 / 3 - u) * 6;
    return p;
  };
  return hexOf([channel(h + 1 / 3), channel(h), channel(h - 1 / 3)]);
}

/** The shade of `hex` nearest in lightness that reaches `target` against `other`, if any. */
function nearestShade(hex, other, target) {
  const [h, s, l] = toHsl(hex);
  for (let step = 1; step <= 1000; step++) {
    for (const dir of [-1, 1]) {
      const candidate = fromHsl([h, s, Math.min(1, Math.max(0, l + (dir * step) / 1000))]);
      if (ratio(candidate, other) >= target) return candidate;
    }
  }
  return null;
}

/** An rgb triple (0..255) at an alpha over an opaque colour. */
function over(rgb, alpha, hex) {
  return hexOf(rgbOf(hex).map((c, i) => (rgb[i] / 255) * alpha + c * (1 - alpha)));
}

// A pair names the side a fix would move (`move`: the accent, not the white label or the surface)
// and, for a white label, the dark label the same accent carries in dark mode (`alt`).
const pairs = [];
const add = (mode, what, fg, bg, { target = NORMAL, move = 'fg', alt } = {}) =>
  pairs.push({ mode, what, fg, bg, target, move, alt });

for (const mode of ['light', 'dark']) {
  const c = palette[mode];
  for (const bg of ['surface', 'surfaceRaised']) {
    add(mode, `ink on ${bg}`, c.ink, c[bg]);
    add(mode, `inkMuted on ${bg}`, c.inkMuted, c[bg]);
  }
  add(mode, 'accent text on surface (receipts links)', c.accent, c.surface);
  add(
    mode,
    'accentInk on accent (filled buttons, selected choices, REPORTED chip)',
    c.accentInk,
    c.accent,
    {
      move: 'bg',
      alt: palette.dark.accentInk,
    },
  );
  for (const act of [1, 2, 3, 4]) {
    const a = acts[mode][act];
    const chip = act === 2 ? ', INDUSTRY CLAIM chip' : act === 4 ? ', MYTH chip' : '';
    add(
      mode,
      `act ${act} onAccent on its accent (act buttons, card NEXT${chip})`,
      a.onAccent,
      a.accent,
      {
        move: 'bg',
        alt: acts.dark[act].onAccent,
      },
    );
    add(mode, `accentInk on act ${act} accent (act buttons given no ink)`, c.accentInk, a.accent, {
      move: 'bg',
      alt: palette.dark.accentInk,
    });
    add(
      mode,
      `act ${act} accent text on surface (VERDICT, THE TRUTH, NEXT MYTH)`,
      a.accent,
      c.surface,
    );
  }
  add(mode, 'studied chip', studiedChip.fg, studiedChip.bg, { move: 'bg' });
}

const marks = [];
for (const mode of ['light', 'dark']) {
  const c = palette[mode];
  marks.push([
    mode,
    'accent on surface (default slider fill and thumb, meter)',
    c.accent,
    c.surface,
  ]);
  for (const act of [1, 2, 3, 4]) {
    const what = `act ${act} accent on surface (check mark, slider fill and thumb)`;
    marks.push([mode, what, acts[mode][act].accent, c.surface]);
  }
  marks.push([mode, 'line on surface (slider track, unlit meter segments)', c.line, c.surface]);
}

const line = (ok, mode, r, target, fg, bg, what) =>
  `${ok ? 'pass' : 'FAIL'} ${mode.padEnd(5)} ${r.toFixed(2).padStart(5)}:1 (${target}) ${fg} on ${bg}  ${what}`;

console.log('Text (WCAG 1.4.3, 4.5:1)');
const failing = [];
for (const p of pairs) {
  const r = ratio(p.fg, p.bg);
  console.log(line(r >= p.target, p.mode, r, p.target, p.fg, p.bg, p.what));
  if (r < p.target) failing.push({ ...p, r });
}

console.log('\nFailing text pairs, with the nearest passing shade of the moved side');
for (const p of failing) {
  const [from, other] = p.move === 'bg' ? [p.bg, p.fg] : [p.fg, p.bg];
  const shade = nearestShade(from, other, p.target);
  const fix = shade
    ? `${from} -> ${shade} (${ratio(shade, other).toFixed(2)}:1)`
    : 'no shade passes';
  const altRatio = p.alt ? ratio(p.alt, p.bg) : 0;
  const alt = p.alt
    ? `; or label ${p.alt} (${altRatio.toFixed(2)}:1${altRatio < p.target ? ', still short' : ''})`
    : '';
  console.log(
    `${p.mode.padEnd(5)} ${p.r.toFixed(2)}:1 ${p.fg} on ${p.bg}: ${fix}${alt}  ${p.what}`,
  );
}

// The tempo wash lies over the whole Tempo screen, more opaque the faster the fader.
console.log('\nText over the tempo wash: the fastest tempo at which it still passes');
const { min, max } = catalogue.tempo;
const rgb = tempoTint.rgb.split(',').map(Number);
for (const mode of ['light', 'dark']) {
  const c = palette[mode];
  for (const role of ['ink', 'inkMuted']) {
    const washAt = (bpm) => over(rgb, tempoTint.curve((bpm - min) / (max - min)), c.surface);
    let fastest = null;
    for (let bpm = min; bpm <= max && ratio(c[role], washAt(bpm)) >= NORMAL; bpm++) fastest = bpm;
    const top = ratio(c[role], washAt(max));
    console.log(
      `${top >= NORMAL ? 'pass' : 'FAIL'} ${mode.padEnd(5)} ${role} ${c[role]}: ${top.toFixed(2)}:1 at ${max} BPM` +
        (top >= NORMAL ? '' : `, passes up to ${fastest} BPM`),
    );
  }
}

console.log('\nMarks and controls (WCAG 1.4.11, 3:1)');
for (const [mode, what, fg, bg] of marks) {
  const r = ratio(fg, bg);
  const shade = r < NON_TEXT ? ` -> ${nearestShade(fg, bg, NON_TEXT)}` : '';
  console.log(line(r >= NON_TEXT, mode, r, NON_TEXT, fg, bg, what) + shade);
}
