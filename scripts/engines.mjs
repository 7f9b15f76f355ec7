// What the Firefox and WebKit journeys need beside the browsers themselves, started for one run
// and stopped by process id when it ends, also when it fails: a PulseAudio server with a null sink
// (Firefox's audio context never starts without one), an X server for WebKit's MiniBrowser (it
// has no headless mode) and WebKit's WebDriver. All from Debian's packages:
// firefox-esr webkit2gtk-driver xvfb pulseaudio.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

export const FIREFOX = process.env.FIREFOX_PATH || '/usr/bin/firefox-esr';
export const WEBKIT_DRIVER = process.env.WEBKIT_DRIVER_PATH || '/usr/bin/WebKitWebDriver';
export const MINIBROWSER =
  process.env.MINIBROWSER_PATH || '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';
export const ENGINE_PACKAGES = 'firefox-esr webkit2gtk-driver xvfb pulseaudio';

const onPath = (name) => spawnSync('sh', ['-c', `command -v ${name}`]).status === 0;

/** What is missing for each engine, by name; an empty list where it can run. */
export function missingFor() {
  const pulse = onPath('pulseaudio') ? [] : ['pulseaudio'];
  return {
    firefox: [...(existsSync(FIREFOX) ? [] : [FIREFOX]), ...pulse],
    webkit: [
      ...(existsSync(WEBKIT_DRIVER) ? [] : [WEBKIT_DRIVER]),
      ...(existsSync(MINIBROWSER) ? [] : [MINIBROWSER]),
      ...(onPath('Xvfb') ? [] : ['Xvfb']),
    ],
  };
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** Resolves once `check` does, trying every 100 ms for up to `ms`. */
async function until(check, ms, what) {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await check()) return;
    await sleep(100);
  }
  throw new Error(`${what} did not start within ${ms} ms`);
}

const answers = (url) =>
  fetch(url).then(
    (response) => response.ok,
    () => false,
  );

/**
 * Starts the helpers the named engines need. Gives back the environment the journeys read and a
 * stop that ends every process started, by its id.
 */
export async function startEngineHelpers(engines) {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'kestle-engines-'));
  const children = [];
  const env = {};
  const stop = async () => {
    for (const child of children.reverse()) {
      if (child.exitCode === null && child.signalCode === null) {
        const gone = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await Promise.race([gone, sleep(2000)]);
        if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
      }
    }
    rmSync(dir, { recursive: true, force: true });
  };
  const start = (command, args, extraEnv = {}) => {
    const child = spawn(command, args, {
      stdio: 'ignore',
      env: { ...process.env, ...extraEnv },
    });
    child.on('error', () => undefined);
    children.push(child);
    return child;
  };
  try {
    if (engines.includes('firefox')) {
      const socket = path.join(dir, 'pulse.sock');
      // Its own socket and home, so that nothing of a desktop's sound server is touched.
      start(
        'pulseaudio',
        [
          '-n',
          '--daemonize=no',
          '--exit-idle-time=-1',
          '--system=false',
          '-L',
          `module-native-protocol-unix socket=${socket} auth-anonymous=1`,
          '-L',
          'module-null-sink sink_name=null rate=48000',
        ],
        { HOME: dir, XDG_RUNTIME_DIR: dir },
      );
      await until(() => existsSync(socket), 10000, 'PulseAudio');
      env.PULSE_SERVER = `unix:${socket}`;
    }
    if (engines.includes('webkit')) {
      // A display number of our own: the first free one from 90 up.
      let display = 90;
      while (existsSync(`/tmp/.X11-unix/X${display}`) || existsSync(`/tmp/.X${display}-lock`))
        display++;
      start('Xvfb', [`:${display}`, '-screen', '0', '1600x2000x24', '-nolisten', 'tcp']);
      await until(() => existsSync(`/tmp/.X11-unix/X${display}`), 10000, 'Xvfb');
      const port = await freePort();
      start(WEBKIT_DRIVER, [`--port=${port}`], { DISPLAY: `:${display}` });
      const url = `http://127.0.0.1:${port}`;
      await until(() => answers(`${url}/status`), 10000, 'WebKitWebDriver');
      env.E2E_WEBKIT_DRIVER = url;
      env.E2E_MINIBROWSER = MINIBROWSER;
    }
    if (engines.includes('firefox')) env.E2E_FIREFOX = FIREFOX;
  } catch (error) {
    await stop();
    throw error;
  }
  return { env, stop };
}
