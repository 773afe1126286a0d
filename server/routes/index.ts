// Every route module of the double, one line each.
import type { RouteDef } from '../http'
import { updateRoutes } from './update'

export const allRoutes: RouteDef[] = [
  ...updateRoutes,
]
