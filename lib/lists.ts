/**
 * Appends a next page to a list, leaving out records the list already holds. When
 * records are added or removed between two page requests, the page boundary moves
 * and the next page repeats the last records of the one before.
 */
export function appendUnseen<T>(
  list: readonly T[],
  page: readonly T[],
  keyOf: (item: T) => string,
): T[] {
  const seen = new Set(list.map(keyOf));
  const added = page.filter((item) => {
    const key = keyOf(item);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
  return [...list, ...added];
}
