// The journey in every engine listens and watches from inside the page, since two of the three
// drivers cannot add a script before the page's own: the export is copied, and each page of the
// copy loads a probe first, from the same origin (the page's policy allows only its own scripts).
// The probe records errors, unhandled rejections and policy violations (also those of frames the
// page makes), presses whose control left the page before the press ended, warnings of lost
// touches, the audio worklet nodes made, and what the output sounds (the listening tap of the
// Chromium journeys).
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { tapScript } from '../audioTap';

const PROBE_FILE = '__kestle-probe.js';

export type ProbeReport = {
  errors: string[];
  lostPresses: number;
  warnings: string[];
  worklets: Record<string, number>;
};

function probeScript() {
  const probe = {
    errors: [] as string[],
    lostPresses: 0,
    warnings: [] as string[],
    worklets: {} as Record<string, number>,
  };
  (window as unknown as { __kestleProbe: typeof probe }).__kestleProbe = probe;
  const watch = (target: Window) => {
    target.addEventListener('error', (e) => {
      if (e instanceof ErrorEvent) probe.errors.push(`error: ${e.message}`);
    });
    target.addEventListener('unhandledrejection', (e) => {
      const reason = e.reason as { message?: string } | undefined;
      probe.errors.push(`rejection: ${reason?.message ?? String(e.reason)}`);
    });
    target.document.addEventListener(
      'securitypolicyviolation',
      (e) => probe.errors.push(`policy: ${e.violatedDirective} ${e.blockedURI}`),
      true,
    );
  };
  watch(window);
  // A frame the page makes (a copy of the page to draw, say) answers to the same policy.
  new MutationObserver((changes) => {
    for (const change of changes)
      for (const node of Array.from(change.addedNodes))
        if (node instanceof HTMLIFrameElement && node.contentWindow) watch(node.contentWindow);
  }).observe(document.documentElement, { childList: true, subtree: true });

  let down: EventTarget | null = null;
  const lost = () => down instanceof Node && !down.isConnected;
  window.addEventListener('pointerdown', (e) => (down = e.target), true);
  window.addEventListener(
    'pointerup',
    () => {
      if (lost()) probe.lostPresses++;
    },
    true,
  );
  window.addEventListener('click', () => (down = null), true);
  for (const level of ['warn', 'error'] as const) {
    const original = console[level];
    console[level] = (...args: unknown[]) => {
      probe.warnings.push(args.map(String).join(' ').slice(0, 300));
      original.apply(console, args);
    };
  }
  // A proxy, not a subclass: this function's text is what the page runs, and a compiled class
  // would call helpers the page does not have.
  const Worklet = window.AudioWorkletNode;
  if (Worklet) {
    window.AudioWorkletNode = new Proxy(Worklet, {
      construct(target, args: ConstructorParameters<typeof AudioWorkletNode>, newTarget) {
        const node = Reflect.construct(target, args, newTarget) as AudioWorkletNode;
        probe.worklets[args[1]] = (probe.worklets[args[1]] ?? 0) + 1;
        return node;
      },
    });
  }
}

export const PROBE_SOURCE = `(${probeScript.toString()})();\n(${tapScript.toString()})();\n`;

/** A copy of the export at `exportDir` whose pages load the probe first; removed by `remove`. */
export function probedCopy(exportDir: string): { dir: string; remove: () => void } {
  const dir = mkdtempSync(path.join(tmpdir(), 'kestle-probed-'));
  cpSync(exportDir, dir, { recursive: true, filter: (file) => !/\.(br|gz)$/.test(file) });
  writeFileSync(path.join(dir, PROBE_FILE), PROBE_SOURCE);
  for (const name of readdirSync(dir, { recursive: true }) as string[]) {
    if (!name.endsWith('.html')) continue;
    const file = path.join(dir, name);
    const html = readFileSync(file, 'utf8');
    writeFileSync(
      file,
      html.replace(/<head([^>]*)>/, `<head$1><script src="/${PROBE_FILE}"></script>`),
    );
  }
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}
