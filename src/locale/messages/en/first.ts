// What the first screen shows of the "en" table (the start, the sign-in panel, the launch's
// dialogs and tips, the shared buttons): it loads before the panel, the whole table after it.
import type { MessageTable } from '../../types'
import shell from './shell'
import common from './common'

const table: MessageTable = { ...shell, ...common }
export default table
