// Every route module of the double, one line each.
import type { RouteDef } from '../http'
import { shellRoutes } from './shell'
import { uploadRoutes } from './upload'
import { shopRoutes } from './shop'
import { petRoutes } from './pet'
import { updateRoutes } from './update'

export const allRoutes: RouteDef[] = [
  ...shellRoutes,
  ...uploadRoutes,
  ...shopRoutes,
  ...petRoutes,
  ...updateRoutes,
]
