/*
 * Checks that the list readers either hand back the element asked for or throw an error saying
 * what was wrong with the list or index. Results are compared with toBe, so `only` must return the
 * very same object, not an equal copy.
 */
import { at, last, only } from './lists';

describe('at', () => {
  it.each([
    [0, 'a'],
    [1, 'b'],
    [2, 'c'],
  ])('reads index %p as %p', (index, expected) => {
    expect(at(['a', 'b', 'c'], index)).toBe(expected);
  });

  it('reads a typed array', () => {
    expect(at(new Float32Array([0.5, 0.25]), 1)).toBe(0.25);
  });

  // A negative index is an index gone wrong, not a count from the end.
  it.each([3, -1, 0.5, NaN])('throws for index %p of three, naming it', (index) => {
    expect(() => at(['a', 'b', 'c'], index)).toThrow(`No element at index ${index} of a list of 3`);
  });

  it('throws for any index of an empty list', () => {
    expect(() => at([], 0)).toThrow('No element at index 0 of a list of 0');
  });

  it('gives back an element that is falsy', () => {
    expect(at([0, 1], 0)).toBe(0);
  });
});

describe('last', () => {
  it('gives back the last element', () => {
    expect(last([3, 4, 5])).toBe(5);
    expect(last(new Float32Array([0.5]))).toBe(0.5);
  });

  it('throws for an empty list', () => {
    expect(() => last([])).toThrow('Expected a last element of an empty list');
  });
});

describe('only', () => {
  it('gives back the one element', () => {
    const one = { id: 1 };
    expect(only([one])).toBe(one);
  });

  // Each row is an argument list, hence the extra brackets: the test receives [] and then [1, 2]
  // whole, expecting lengths 0 and 2 in the message.
  it.each([[[]], [[1, 2]]])('throws for %p', (list) => {
    expect(() => only(list)).toThrow(`Expected exactly one element, found ${list.length}`);
  });
});
