// Items of the option and breed sheets, and which of them the sheets mark or list.

export interface SheetOption {
  value: string | number
  label: string
  [extra: string]: unknown
}

/** The option sheet marks only the item of the same type and value. */
export function isSameOption(item: { value?: unknown }, modelValue: unknown): boolean {
  return item.value === modelValue
}

function asText(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

/** The breed sheet compares as trimmed text, so 1 and "1" mark the same breed; empty marks nothing. */
export function isSameBreed(item: { value?: unknown }, modelValue: unknown): boolean {
  const selected = asText(modelValue).trim()
  return selected !== '' && selected === asText(item.value)
}

/** Labels only, case-insensitive; a blank query lists everything in the given order. */
export function filterBreeds<T extends { label?: unknown }>(options: readonly T[], search: string): T[] {
  const query = search.trim().toLowerCase()
  if (!query) return [...options]
  return options.filter((o) => asText(o.label).toLowerCase().includes(query))
}
