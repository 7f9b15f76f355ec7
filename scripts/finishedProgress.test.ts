// The progress the benches and the soak seed a page with: a stale id in it would be dropped on the
// way in, and a row or a card would quietly go unmeasured.
import { content, experimentsInOrder } from '../src/content';
import { repair } from '../src/state/records';
import finished from './finished-progress.json';

describe('the finished progress the scripts seed', () => {
  it('holds every experiment and every card of the catalogue, and is kept whole as stored', () => {
    expect(finished.completed).toEqual(experimentsInOrder.map((e) => e.id));
    expect([...finished.cards].sort()).toEqual(content.cards.map((c) => c.id).sort());
    expect(repair('progress', finished)).toEqual(finished);
  });
});
