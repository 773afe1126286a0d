// Every route module of the double, one line each.
import type { RouteDef } from '../http'

export const allRoutes: RouteDef[] = [
]
