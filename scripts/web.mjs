// `npm run web`: build the production web export, then serve it on localhost.
// First: on a Node out of range this stops here, in one line, before anything else loads.
import './require-node.cjs';
import { execFileSync } from 'node:child_process';
import { exitOn, parsePort, startServer } from './serve-web.mjs';

try {
  // A bad PORT is refused before the build, not after it.
  const port = parsePort(process.env.PORT);
  execFileSync(process.execPath, ['scripts/build-web.mjs'], { stdio: 'inherit' });
  const { url } = await startServer({ root: 'dist', port });
  console.log(`\nKestle is being served at ${url}  (Ctrl+C stops it)`);
} catch (error) {
  exitOn(error);
}
