// `npm run web`: build the production web export, then serve it on localhost.
import { execFileSync } from 'node:child_process';
import { startServer } from './serve-web.mjs';

execFileSync(process.execPath, ['scripts/build-web.mjs'], { stdio: 'inherit' });
const port = Number(process.env.PORT ?? 8081);
try {
  const { url } = await startServer({ root: 'dist', port });
  console.log(`\nKestle is being served at ${url}  (Ctrl+C stops it)`);
} catch (error) {
  if (error?.code !== 'EADDRINUSE') throw error;
  console.error(
    `\nPort ${port} is already in use: stop what uses it, or run PORT=8082 npm run web`,
  );
  process.exit(1);
}
