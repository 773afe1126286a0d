// Every route module of the double, one line each.
import type { RouteDef } from '../http'
import { shellRoutes } from './shell'
import { uploadRoutes } from './upload'
import { shopRoutes } from './shop'
import { shopCheckoutRoutes } from './shopCheckout'
import { petRoutes } from './pet'
import { updateRoutes } from './update'
import { petProfileRoutes } from './petProfile'
import { healthRoutes } from './health'
import { chatRoutes } from './chat'
import { mineRoutes } from './mine'
import { mapPlaceRoutes } from './mapPlaces'
import { shopOrderRoutes } from './shopOrders'
import { productDetailRoutes } from './productDetail'
import { brokerRoutes } from './broker'
import { petMediaRoutes } from './petMedia'
import { mineTabRoutes } from './mineTab'
import { pointsRoutes } from './points'
import { accountRoutes } from './account'
import { faultRoutes } from '../faults'
import { petMinuteRoutes } from './petMinute'
import { healthPopupRoutes } from './healthPopup'
import { healthPromptRoutes } from './healthPrompts'

/**
 * Joins the route arrays of the modules into one flat table, in the order of the lines below. A
 * module's paths are in the table only if its array is spread here. The imports matter too:
 * modules such as `mapPlaces` and `mine` call `addSeeder` while loading, so loading this table
 * also registers their seeders. The entries are copied once at load, so a route pushed onto a
 * module's own array later does not appear here.
 */
export const allRoutes: RouteDef[] = [
  ...shellRoutes,
  ...uploadRoutes,
  ...shopRoutes,
  ...shopCheckoutRoutes,
  ...petRoutes,
  ...updateRoutes,
  ...petProfileRoutes,
  ...healthRoutes,
  ...chatRoutes,
  ...mineRoutes,
  ...mapPlaceRoutes,
  ...shopOrderRoutes,
  ...productDetailRoutes,
  ...brokerRoutes,
  ...petMediaRoutes,
  ...mineTabRoutes,
  ...pointsRoutes,
  ...accountRoutes,
  ...faultRoutes,
  ...petMinuteRoutes,
  ...healthPopupRoutes,
  ...healthPromptRoutes,
]
