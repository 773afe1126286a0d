// Accessible names and roles that Vant's popups and pickers leave out.

import type { OverlayProps } from 'vant'

/**
 * Vant announces the dimmed layer of a popup that closes on a tap as a button with no name;
 * `:overlay-props="namedOverlay(label)"` names it.
 */
export function namedOverlay(label: string): Partial<OverlayProps> {
  return { 'aria-label': label } as unknown as Partial<OverlayProps>
}

/**
 * A picker column is a `ul` of option buttons, which is not a list to assistive technology:
 * the columns inside `root` are marked as plain groups of buttons. Call it once the picker has
 * drawn (a popup's "opened" event).
 */
export function unlistPickerColumns(root: ParentNode | null | undefined): void {
  for (const ul of root?.querySelectorAll('.van-picker-column > ul') ?? []) ul.setAttribute('role', 'presentation')
}
