/*
 * Supplies an empty table for one area of the "en" texts.
 */
import type { MessageTable } from '../../types'

const table: MessageTable = {
}

export default table
