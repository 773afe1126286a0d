// The "zh-Hans" table, assembled from one file per area of the app.
import type { MessageTable } from '../../types'
import shell from './shell'
import common from './common'
import account from './account'
import health from './health'
import pet from './pet'
import chatNotify from './chatNotify'
import reportDetail from './reportDetail'
import healthCommon from './healthCommon'
import mine from './mine'
import membership from './membership'
import shop from './shop'
import order from './order'
import aftersale from './aftersale'

/**
 * The order matters: the merge below goes through the areas as they stand here.
 */
export const groups: Record<string, MessageTable> = { shell, common, account, health, pet, chatNotify, reportDetail, healthCommon, mine, membership, shop, order, aftersale }

/**
 * Merged into a new object, so the area tables stay unchanged. When two areas hold the same key,
 * the later area's text wins.
 */
const table: MessageTable = Object.assign({}, ...Object.values(groups))
export default table
