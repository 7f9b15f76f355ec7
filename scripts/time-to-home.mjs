// Measures, in Chromium on the production web export, the time from navigation start to the home
// list being on screen (a returning listener: the cold open already seen). Prints the median.
// Needs `npm run build:web` first; CHROME_PATH or chromium on PATH.
import { chromium } from 'playwright-core';
import { findChromium } from './chromium.mjs';
import { startServer } from './serve-web.mjs';

const runs = Number(process.argv[2] ?? 7);
const { server, url } = await startServer({ root: 'dist', port: 0 });
const browser = await chromium.launch({
  executablePath: findChromium() ?? 'chromium',
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});
const times = [];
for (let i = 0; i < runs; i++) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(url + '/');
  await page.getByRole('button', { name: 'OK, I FEEL IT' }).click();
  await page.waitForURL(url + '/home');
  await page.goto('about:blank');
  await page.goto(url + '/home', { waitUntil: 'commit' });
  await page.getByTestId('row-tempo').waitFor();
  times.push(await page.evaluate(() => performance.now()));
  await context.close();
}
await browser.close();
server.close();
times.sort((a, b) => a - b);
console.log(
  `navigation to home list: median ${times[Math.floor(times.length / 2)].toFixed(0)} ms ` +
    `(min ${times[0].toFixed(0)}, max ${times[times.length - 1].toFixed(0)}, ${runs} runs)`,
);
