/** An ordered selection without repeats: a present id leaves its place, another is appended. */
export function toggleId(selection: readonly number[], id: number): number[] {
  return selection.includes(id) ? selection.filter((x) => x !== id) : [...selection, id]
}
