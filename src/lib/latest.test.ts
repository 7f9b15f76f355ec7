import { createLatest } from './latest';

describe('createLatest', () => {
  it('tells its readers of each new value, once, until they unsubscribe', () => {
    const latest = createLatest(200);
    const heard: number[] = [];
    const unsubscribe = latest.subscribe(() => heard.push(latest.get()));
    latest.set(199.5);
    // The same value again is no change: nothing is drawn for it.
    latest.set(199.5);
    latest.set(120);
    unsubscribe();
    latest.set(60);
    expect(heard).toEqual([199.5, 120]);
    expect(latest.get()).toBe(60);
  });
});
