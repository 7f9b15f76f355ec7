/** A route parameter as one text: the first of repeated values, or undefined when absent. */
export function singleParam(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}
