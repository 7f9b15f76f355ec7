/*
 * Checks the page title for each route, including the fall back to the bare app name for unknown
 * ids, repeated parameters and unknown routes.
 */
import { screenTitle } from './screenTitles';

describe('screen titles', () => {
  it.each([
    ['index', undefined, 'Kestle'],
    ['home', undefined, 'Kestle'],
    ['receipts', undefined, 'Receipts · Kestle'],
    ['settings', undefined, 'Settings · Kestle'],
    ['experiment/[id]', { id: 'tempo' }, 'Tempo · Kestle'],
    ['experiment/[id]', { id: 'energy-drink' }, 'Energy Drink · Kestle'],
    ['experiment/[id]', { id: 'nowhere' }, 'Kestle'],
    ['card/[id]', { id: 'card-first-hit', readout: 'x' }, 'First hit card · Kestle'],
    ['card/[id]', { id: ['card-tempo'] }, 'Kestle'],
    ['+not-found', undefined, 'Kestle'],
    ['toString', undefined, 'Kestle'],
  ])('%s %j is called %p', (route, params, title) => {
    // The toString row guards against a name that plain objects inherit being found as a title.
    expect(screenTitle(route, params)).toBe(title);
  });
});
