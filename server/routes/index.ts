// Every route module of the double, one line each.
import type { RouteDef } from '../http'
import { petRoutes } from './pet'

export const allRoutes: RouteDef[] = [
  ...petRoutes,
]
