/*
 * Exercises tagLine and secondPassWanted on copy taken from the catalogue's 'tiktok-edits'
 * experiment. Cases overlay their own tags or second-pass headline on a shared base with those
 * fields cleared, so the catalogue's wording for them cannot decide a result.
 */
import { experimentOfKind, type ExperimentOf } from '../content';
import { secondPassWanted, tagLine, type AbSide } from './abModel';

const tiktok = experimentOfKind('tiktok-edits', 'ab');
const base = { ...tiktok.copy, tagA: undefined, tagB: undefined, secondPass: undefined };

describe('tagLine', () => {
  const full = { ...base, tagA: 'MASTER', tagB: 'EDIT', tagUnpicked: 'PICK ONE' };
  it.each<[AbSide | null, ExperimentOf<'ab'>['copy'], string]>([
    ['b', full, 'EDIT'],
    ['a', full, 'MASTER'],
    [null, full, 'PICK ONE'],
    // An empty tag counts as none, and the other side's tag never stands in for it.
    ['b', { ...full, tagB: '' }, 'PICK ONE'],
    ['a', { ...base, tagB: 'EDIT', tagUnpicked: 'PICK ONE' }, 'PICK ONE'],
    ['a', { ...base, tagA: '', tagUnpicked: '' }, ''],
  ])('with %p picked from %j reads %p', (picked, copy, line) => {
    expect(tagLine(picked, copy)).toBe(line);
  });
});

it.each([
  ['Again, matched.', true],
  ['', false],
  [undefined, false],
])('a second pass of %p is asked for: %p', (secondPass, wanted) => {
  // The headline's truthiness is the whole test, so an empty string gives false just as undefined
  // does.
  expect(secondPassWanted({ ...tiktok, copy: { ...base, secondPass } })).toBe(wanted);
});
