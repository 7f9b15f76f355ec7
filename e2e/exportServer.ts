// The export served by the app's own server in a node of its own, so that a journey can stop it
// for good (to go offline) or serve a copy of its own.
import { spawn } from 'node:child_process';
import path from 'node:path';

const REPO = path.resolve(__dirname, '..');

export type ServedExport = { url: string; stop: () => Promise<void> };

/** Serves `root` on `port` (any free one when 0); `stop` ends the server and waits for it. */
export async function serveExport(root: string, port = 0): Promise<ServedExport> {
  const script = `import('./scripts/serve-web.mjs')
    .then((m) => m.startServer({ root: process.argv[1], port: Number(process.argv[2]) }))
    .then(({ url }) => console.log(url));`;
  const child = spawn(process.execPath, ['-e', script, root, String(port)], {
    cwd: REPO,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (out.includes('\n')) resolve(out.trim());
    });
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
  const stop = () =>
    new Promise<void>((resolve) => {
      if (child.exitCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill();
    });
  return { url, stop };
}
