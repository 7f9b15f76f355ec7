// What each screen is called in the browser's tab, its history and a screen reader's page list.
import { experimentsById } from '../content';
import { cardBreadcrumb } from '../screens/cardModel';

const APP = 'Kestle';

const named = (name: string) => `${name} · ${APP}`;

const FIXED: ReadonlyMap<string, string> = new Map([
  ['index', APP],
  ['home', APP],
  ['receipts', named('Receipts')],
  ['settings', named('Settings')],
  ['gallery', named('Gallery')],
]);

/** The title for a route of the stack and its parameters; the app's name where none fits. */
export function screenTitle(route: string, params: Record<string, unknown> | undefined): string {
  const fixed = FIXED.get(route);
  if (fixed !== undefined) return fixed;
  const id = typeof params?.id === 'string' ? params.id : undefined;
  if (route === 'experiment/[id]' && id) {
    const experiment = experimentsById.get(id);
    return experiment ? named(experiment.title) : APP;
  }
  if (route === 'card/[id]' && id?.startsWith('card-')) {
    const crumb = cardBreadcrumb(id).toLowerCase().replace(/-/g, ' ');
    return named(`${crumb.charAt(0).toUpperCase()}${crumb.slice(1)} card`);
  }
  return APP;
}
