/**
 * The catalogue key of a text that follows a count: its ".one" form for exactly one. Languages
 * without a singular hold the same text under both keys.
 */
export function countKey(key: string, count: unknown): string {
  return Number(count) === 1 ? `${key}.one` : key
}
