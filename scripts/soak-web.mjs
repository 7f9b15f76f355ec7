// `npm run soak:web [export dir]`: opens and leaves every experiment over and over in Chromium and,
// after each one's round, reads what is still alive on the home screen: sound sources playing, audio
// node connections not undone, audio contexts open, timers and animation frames pending, JS heap and
// DOM nodes. Once the output is open its own chain (master → limiter → speakers) holds two
// connections for good; anything above that is a node a player made and did not let go. Something that only
// grows from row to row is something a screen forgot to let go of. A measurement, not a test:
// nothing here fails on a figure. Serves the export in dist/ unless told another folder; build it
// first. `SOAK_CYCLES` sets the visits per experiment (20).
import { readFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { startServer } from './serve-web.mjs';

const CYCLES = Number(process.env.SOAK_CYCLES ?? 20);
const root = process.argv[2] ?? 'dist';
const chromePath = process.env.CHROME_PATH ?? '/usr/bin/chromium';

// Everything finished, so every row on home opens and no cold open stands in the way.
const PROGRESS = JSON.parse(readFileSync(new URL('./finished-progress.json', import.meta.url)));
const EXPERIMENTS = PROGRESS.completed;

// Runs in the page before the app. Wraps the browser's own prototypes so that whatever the audio
// library or React schedules is counted, whoever schedules it.
function instrument({ key, progress }) {
  localStorage.setItem(key, JSON.stringify(progress));

  const sources = new Set();
  const contexts = new Set();
  const timers = new Set();
  const frames = new Set();

  // A source is live from its start until its ended event, which its own end and a stop both
  // bring. The buffer source has its own start (with an offset), so both prototypes are wrapped.
  for (const Source of [window.AudioScheduledSourceNode, window.AudioBufferSourceNode]) {
    if (!Source || !Object.hasOwn(Source.prototype, 'start')) continue;
    const { start } = Source.prototype;
    Source.prototype.start = function (...args) {
      const result = start.apply(this, args);
      sources.add(this);
      this.addEventListener('ended', () => sources.delete(this), { once: true });
      return result;
    };
  }

  // Connections between nodes, as the app made them and has not undone: each node's outputs, by
  // the node or parameter they feed. A node never disconnected keeps its edges here after the
  // browser has let it go, which is the point: the count is of what the app left behind.
  let edges = 0;
  const outputs = new WeakMap();
  const Node = window.AudioNode;
  if (Node) {
    const { connect, disconnect } = Node.prototype;
    Node.prototype.connect = function (destination, ...rest) {
      const result = connect.call(this, destination, ...rest);
      let fed = outputs.get(this);
      if (!fed) outputs.set(this, (fed = new Set()));
      if (!fed.has(destination)) {
        fed.add(destination);
        edges += 1;
      }
      return result;
    };
    Node.prototype.disconnect = function (...args) {
      const result = disconnect.apply(this, args);
      const fed = outputs.get(this);
      const [destination] = args;
      if (fed && (destination === undefined || typeof destination === 'number')) {
        edges -= fed.size;
        fed.clear();
      } else if (fed?.delete(destination)) {
        edges -= 1;
      }
      return result;
    };
  }

  // The pitch-keeping source runs in an audio worklet, whose processor lives as long as its
  // context: counted as made, since none is ever let go.
  let worklets = 0;
  const Worklet = window.AudioWorkletNode;
  if (Worklet) {
    window.AudioWorkletNode = class extends Worklet {
      constructor(...args) {
        super(...args);
        worklets += 1;
      }
    };
  }

  const Context = window.AudioContext;
  if (Context) {
    const { close } = Context.prototype;
    Context.prototype.close = function (...args) {
      contexts.delete(this);
      return close.apply(this, args);
    };
    // A subclass keeps instanceof and the static members working for the library.
    window.AudioContext = class extends Context {
      constructor(...args) {
        super(...args);
        contexts.add(this);
      }
    };
  }

  const { setTimeout, clearTimeout, setInterval, clearInterval } = window;
  window.setTimeout = function (handler, ...rest) {
    if (typeof handler !== 'function') return setTimeout(handler, ...rest);
    const id = setTimeout(
      function (...args) {
        timers.delete(id);
        return handler.apply(this, args);
      },
      ...rest,
    );
    timers.add(id);
    return id;
  };
  window.clearTimeout = (id) => {
    timers.delete(id);
    return clearTimeout(id);
  };
  window.setInterval = function (...args) {
    const id = setInterval(...args);
    timers.add(id);
    return id;
  };
  window.clearInterval = (id) => {
    timers.delete(id);
    return clearInterval(id);
  };

  const { requestAnimationFrame, cancelAnimationFrame } = window;
  window.requestAnimationFrame = (callback) => {
    const id = requestAnimationFrame((time) => {
      frames.delete(id);
      callback(time);
    });
    frames.add(id);
    return id;
  };
  window.cancelAnimationFrame = (id) => {
    frames.delete(id);
    return cancelAnimationFrame(id);
  };

  window.__soak = () => ({
    sources: sources.size,
    edges,
    contexts: [...contexts].filter((c) => c.state !== 'closed').length,
    timers: timers.size,
    frames: frames.size,
    worklets,
  });
}

const visible = (locator) => locator.filter({ visible: true }).first();
const button = (page, name) => visible(page.getByRole('button', { name, exact: true }));

// What makes each screen sound. Tempo's kick and the desk start on entry.
async function startSound(page, id) {
  if (id === 'pulse' || id === 'streaming-payout' || ['binaural', 'ostrel', '432hz'].includes(id)) {
    await button(page, 'PLAY').click();
  } else if (id === 'first-hit') {
    await button(page, 'READY').click();
  } else if (id === 'tiktok-edits' || id === 'loudness-war') {
    await visible(
      page.getByTestId('ab-panel').getByRole('button', { name: 'A', exact: true }),
    ).click();
  }
}

async function waitForHome(page) {
  await page.waitForURL('**/home');
  await visible(page.getByTestId('home-screen')).waitFor();
}

// Sounds that play out by themselves (a pulse loop lasts 4.8 s) are given time to end, so that
// what is counted is what was left behind, not what is still sounding; one that never ends still
// shows after the wait.
const SETTLE_MAX_MS = 8000;

async function reading(page, cdp, experiment, cycles) {
  await page.waitForTimeout(1500);
  await page
    .waitForFunction(() => window.__soak().sources === 0, null, { timeout: SETTLE_MAX_MS })
    .catch(() => undefined);
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name) => metrics.find((m) => m.name === name)?.value ?? NaN;
  const live = await page.evaluate(() => window.__soak());
  return {
    experiment,
    cycles,
    'live sources': live.sources,
    'live connections': live.edges,
    contexts: live.contexts,
    timers: live.timers,
    rAF: live.frames,
    'worklets made': live.worklets,
    'heap MB': (metric('JSHeapUsedSize') / 2 ** 20).toFixed(1),
    'DOM nodes': metric('Nodes'),
  };
}

const { server, url } = await startServer({ root, port: 0 });
const browser = await chromium.launch({
  executablePath: chromePath,
  headless: true,
  args: [
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--autoplay-policy=no-user-gesture-required',
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
  ],
});

try {
  const context = await browser.newContext();
  await context.addInitScript(instrument, { key: 'kestle-storage\\progress', progress: PROGRESS });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');

  await page.goto(`${url}/home`);
  await waitForHome(page);
  const rows = [await reading(page, cdp, 'baseline (home)', 0)];

  for (const id of EXPERIMENTS) {
    for (let i = 0; i < CYCLES; i++) {
      await visible(page.getByTestId(`row-${id}`)).click();
      await page.waitForURL(`**/experiment/${id}`);
      await startSound(page, id);
      await page.waitForTimeout(400);
      await page.goBack();
      await waitForHome(page);
    }
    const row = await reading(page, cdp, id, CYCLES);
    console.error(JSON.stringify(row));
    rows.push(row);
  }
  console.table(rows);
} finally {
  await browser.close();
  server.close();
}
