// The app's routes as expo-router's test renderer takes them: every file under routes/, loaded as
// this module loads. Handed the folder instead, the renderer loads them all at the first render,
// inside the first test, where on a cold cache and a busy machine that alone outlasts a test's time.
// The test file's mocks are in place by then: jest hoists them above its imports.
import { readdirSync } from 'node:fs';
import path from 'node:path';

type RouteModule = { default: () => React.ReactNode };

const root = path.resolve(__dirname, '../routes');

/** Route files under `dir`, as paths from routes/ without their extension ("card/[id]"). */
function routeNames(dir: string): string[] {
  return readdirSync(path.join(root, dir), { withFileTypes: true }).flatMap((entry) => {
    const name = path.posix.join(dir, entry.name);
    if (entry.isDirectory()) return routeNames(name);
    return /\.tsx?$/.test(entry.name) ? [name.replace(/\.tsx?$/, '')] : [];
  });
}

export const appRoutes: Record<string, RouteModule> = Object.fromEntries(
  routeNames('').map((name) => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- each file of the folder
    const route = require(path.join(root, name)) as RouteModule;
    return [name, route];
  }),
);
