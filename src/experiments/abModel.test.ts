import type { Experiment } from '../content';
import { secondPassWanted, tagLine, type AbSide } from './abModel';

describe('tagLine', () => {
  const full = { tagA: 'MASTER', tagB: 'EDIT', tagUnpicked: 'PICK ONE' };
  it.each<[AbSide | null, Experiment['copy'], string]>([
    ['b', full, 'EDIT'],
    ['a', full, 'MASTER'],
    [null, full, 'PICK ONE'],
    // An empty tag counts as none, and the other side's tag never stands in for it.
    ['b', { ...full, tagB: '' }, 'PICK ONE'],
    ['a', { tagB: 'EDIT', tagUnpicked: 'PICK ONE' }, 'PICK ONE'],
    ['a', { tagA: '' }, ''],
  ])('with %p picked from %j reads %p', (picked, copy, line) => {
    expect(tagLine(picked, copy)).toBe(line);
  });
});

it.each([
  [{ secondPass: 'Again, matched.' }, true],
  [{ secondPass: '' }, false],
  [{}, false],
])('copy %j asks for a second pass: %p', (copy, wanted) => {
  expect(secondPassWanted({ copy } as Experiment)).toBe(wanted);
});
