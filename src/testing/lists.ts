// Reading one element of a list a test expects to be there. Indexing gives `T | undefined`, and
// a missing element would otherwise surface as a TypeError or a NaN some lines later; these fail
// at the read, saying which element was missing and how long the list was.

/**
 * The element at `index`. Unlike Array.prototype.at a negative index is no count from the end:
 * an index worked out by the test that falls below 0 is as wrong as one past the end.
 */
export function at<T>(list: ArrayLike<T>, index: number): T {
  if (!Number.isInteger(index) || index < 0 || index >= list.length) {
    throw new Error(`No element at index ${index} of a list of ${list.length}`);
  }
  return list[index] as T;
}

/** The last element of a list that must not be empty. */
export function last<T>(list: ArrayLike<T>): T {
  if (list.length === 0) throw new Error('Expected a last element of an empty list');
  return list[list.length - 1] as T;
}

/** The single element of a list that must hold exactly one. */
export function only<T>(list: ArrayLike<T>): T {
  if (list.length !== 1) throw new Error(`Expected exactly one element, found ${list.length}`);
  return list[0] as T;
}
