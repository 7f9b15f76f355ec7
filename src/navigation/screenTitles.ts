// What each screen is called in the browser's tab, its history and a screen reader's page list.
import { content, experimentsById } from '../content';
import { groupExperiments } from '../content/progress';

const APP = 'Kestle';

const named = (name: string) => `${name} · ${APP}`;

const FIXED: ReadonlyMap<string, string> = new Map([
  ['index', APP],
  ['home', APP],
  ['receipts', named('Receipts')],
  ['settings', named('Settings')],
  ['gallery', named('Gallery')],
]);

/** "04 / THE DESK" names "The Desk": the part after the number, each word capitalised. */
function breadcrumbName(breadcrumb: string): string {
  const name = breadcrumb.slice(breadcrumb.lastIndexOf('/') + 1).trim();
  return name
    .toLowerCase()
    .replace(/(^|\s)(\S)/g, (_, gap: string, c: string) => gap + c.toUpperCase());
}

/** An act played on one screen is called what that screen is (The Desk); else by its own name. */
function actName(act: string): string | undefined {
  const meta = content.groups[act];
  if (!meta) return undefined;
  const screens = new Set(groupExperiments(Number(act)).map((e) => breadcrumbName(e.breadcrumb)));
  const [only] = screens;
  return screens.size === 1 && only ? only : meta.name;
}

/**
 * What a card is called: the title of the experiment that earns it, else the name of the act it
 * closes; undefined for an id that no card of the catalogue has.
 */
export function cardName(cardId: string): string | undefined {
  const earnedBy = content.experiments.find((e) => e.cardId === cardId);
  if (earnedBy) return earnedBy.title;
  const act = Object.keys(content.groups).find(
    (key) => content.groups[key]?.completionCardId === cardId,
  );
  return act === undefined ? undefined : actName(act);
}

/** The title of an experiment's screen; the app's name for an id that is none. */
export function experimentTitle(id: string): string {
  const experiment = experimentsById.get(id);
  return experiment ? named(experiment.title) : APP;
}

/** The title for a route of the stack and its parameters; the app's name where none fits. */
export function screenTitle(route: string, params: Record<string, unknown> | undefined): string {
  const fixed = FIXED.get(route);
  if (fixed !== undefined) return fixed;
  const id = typeof params?.id === 'string' ? params.id : undefined;
  if (route === 'experiment/[id]' && id) return experimentTitle(id);
  if (route === 'card/[id]' && id) {
    const name = cardName(id);
    return name ? named(`${name} card`) : APP;
  }
  return APP;
}

/** The title of the screen an address opens: the web export's page for it is built with it. */
export function pathTitle(pathname: string): string {
  const [first = 'index', id] = pathname.split('/').filter(Boolean);
  return id === undefined ? screenTitle(first, undefined) : screenTitle(`${first}/[id]`, { id });
}
