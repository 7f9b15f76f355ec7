// `npm run web`: build the production web export, then serve it on localhost.
import { execFileSync } from 'node:child_process';
import { startServer } from './serve-web.mjs';

execFileSync(process.execPath, ['scripts/build-web.mjs'], { stdio: 'inherit' });
const port = Number(process.env.PORT ?? 8081);
const { url } = await startServer({ root: 'dist', port });
console.log(`\nKestle is being served at ${url}  (Ctrl+C stops it)`);
