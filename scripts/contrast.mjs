// WCAG 2 contrast of every colour the app draws on every background it draws it on, in both modes,
// read from src/theme/colors.ts: text at 4.5:1 (1.4.3), and at 3:1 the marks and the control edges
// that show what a control is or which state it is in (1.4.11). A failing pair is printed with the
// nearest shade of the same hue and saturation (HSL lightness moved the least) that passes, and the
// run exits 1. Run: node scripts/contrast.mjs
//
// Not checked, on purpose: `line` (dividers, the result card's edge, outline-button, pill, panel and
// rating borders, unlit meter segments, the First Hit glide track). Those controls are named by their
// labels, their chosen state is a fill or an accent border, and a meter's or the glide's reading is
// its lit part (checked as an accent mark) and the number printed beside it. Disabled and locked
// controls (drawn at 35 to 50 % opacity) are exempt from both criteria.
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

const { palette, acts, studiedChip, tempoTint, switchTones } = await load('src/theme/colors.ts');
const { catalogue } = await load('src/content/catalogue.ts');

const NORMAL = 4.5; // body text, labels, buttons, chips; large text is ink or inkMuted, which pass this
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

const pairs = [];
// `move` names the side a fix would move (the accent, not the white label or the surface); `alt`, for
// a white label, the dark label the same accent carries in dark mode.
const add = (kind, mode, what, fg, bg, { move = 'fg', alt } = {}) =>
  pairs.push({ kind, mode, what, fg, bg, target: kind === 'text' ? NORMAL : NON_TEXT, move, alt });

// The tempo wash lies over the whole Tempo screen, more opaque the faster the fader: each colour
// drawn there is checked over the wash at every tempo, and the worst is kept.
const { min, max } = catalogue.tempo;
const washRgb = tempoTint.rgb.split(',').map(Number);
const washes = (surface) => {
  const out = [];
  for (let bpm = min; bpm <= max; bpm++) {
    // Three decimals, as the screen writes the alpha.
    const alpha = Math.round(tempoTint.curve((bpm - min) / (max - min)) * 1000) / 1000;
    out.push({ bpm, bg: over(washRgb, alpha, surface) });
  }
  return out;
};
const overWash = (kind, mode, what, fg, surface) => {
  const worst = washes(surface).reduce((a, b) => (ratio(fg, b.bg) <= ratio(fg, a.bg) ? b : a));
  add(kind, mode, `${what}, over the tempo wash at ${worst.bpm} BPM`, fg, worst.bg);
};

for (const mode of ['light', 'dark']) {
  const c = palette[mode];
  const act = (n) => acts[mode][n];
  const surfaces = ['surface', 'surfaceRaised'];

  for (const bg of surfaces) {
    add('text', mode, `ink on ${bg}`, c.ink, c[bg]);
    add(
      'text',
      mode,
      `inkMuted on ${bg} (secondary text, quiet buttons, unchosen pills)`,
      c.inkMuted,
      c[bg],
    );
    add('text', mode, `accent text on ${bg} (receipts source links)`, c.accent, c[bg]);
  }
  add(
    'text',
    mode,
    'accentInk on accent (filled buttons, chosen theme, REPORTED chip)',
    c.accentInk,
    c.accent,
    {
      move: 'bg',
      alt: palette.dark.accentInk,
    },
  );
  for (const n of [1, 2, 3, 4]) {
    const a = act(n);
    const chip = n === 2 ? ', INDUSTRY CLAIM chip' : n === 4 ? ', MYTH chip' : '';
    add(
      'text',
      mode,
      `act ${n} onAccent on its accent (act buttons, chosen pills and ratings, card NEXT${chip})`,
      a.onAccent,
      a.accent,
      {
        move: 'bg',
        alt: acts.dark[n].onAccent,
      },
    );
    add(
      'text',
      mode,
      `accentInk on act ${n} accent (act buttons given no ink: CONTINUE)`,
      c.accentInk,
      a.accent,
      {
        move: 'bg',
        alt: palette.dark.accentInk,
      },
    );
    for (const bg of surfaces) {
      add(
        'text',
        mode,
        `act ${n} accent text on ${bg} (verdict, THE TRUTH, NEXT MYTH, hints)`,
        a.accent,
        c[bg],
      );
    }
  }
  add('text', mode, 'studied chip', studiedChip.fg, studiedChip.bg, { move: 'bg' });
  overWash('text', mode, 'ink (tempo readout, note)', c.ink, c.surface);
  overWash('text', mode, 'inkMuted (status, labels, KEEP THIS)', c.inkMuted, c.surface);

  for (const bg of surfaces) {
    add(
      'mark',
      mode,
      `accent on ${bg} (default slider fill and thumb, gallery marks)`,
      c.accent,
      c[bg],
    );
    for (const n of [1, 2, 3, 4]) {
      add(
        'mark',
        mode,
        `act ${n} accent on ${bg} (slider fill and thumb, check mark, lit meter, chosen pill, vote border)`,
        act(n).accent,
        c[bg],
      );
    }
    add('mark', mode, `lineStrong on ${bg} (slider track)`, c.lineStrong, c[bg]);
    add('mark', mode, `inkMuted on ${bg} (padlock, unpaid meter segments)`, c.inkMuted, c[bg]);
  }
  // The switch's knob is taller than its track: it stands on the page as well as on the track.
  const sw = switchTones[mode];
  for (const [state, track] of [
    ['on', sw.trackOn],
    ['off', sw.trackOff],
  ]) {
    add('mark', mode, `switch knob on the ${state} track`, sw.thumb, track);
    for (const bg of surfaces) {
      add('mark', mode, `switch ${state} track on ${bg}`, track, c[bg]);
    }
  }
  for (const bg of surfaces) add('mark', mode, `switch knob on ${bg}`, sw.thumb, c[bg]);
  overWash(
    'mark',
    mode,
    'act 1 accent (fader fill and thumb, halo, waveform)',
    act(1).accent,
    c.surface,
  );
  overWash('mark', mode, 'lineStrong (fader track)', c.lineStrong, c.surface);
}

const row = (p, r) =>
  `${r >= p.target ? 'pass' : 'FAIL'} ${p.mode.padEnd(5)} ${r.toFixed(2).padStart(5)}:1 (${p.target}) ${p.fg} on ${p.bg}  ${p.what}`;

const failing = [];
for (const [kind, title] of [
  ['text', 'Text (WCAG 1.4.3, 4.5:1)'],
  ['mark', '\nMarks and control edges (WCAG 1.4.11, 3:1)'],
]) {
  console.log(title);
  for (const p of pairs.filter((q) => q.kind === kind)) {
    const r = ratio(p.fg, p.bg);
    console.log(row(p, r));
    if (r < p.target) failing.push({ ...p, r });
  }
}

if (failing.length) {
  console.log('\nFailing pairs, with the nearest passing shade of the moved side');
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
  console.error(`\ncontrast: ${failing.length} of ${pairs.length} pairs fall short`);
  process.exit(1);
}
console.log(`\ncontrast: all ${pairs.length} pairs pass`);
