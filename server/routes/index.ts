// The API's path groups, one line each: the path as the app writes it and the module
// that serves it (a Fastify plugin, its routes relative to the group, e.g. '/' for 'me/').

import type { FastifyInstance, FastifyPluginAsync } from 'fastify'
import { validateRequests } from '../schemas'

/**
 * Lists which module serves which path of the API and registers them all on the server. Each entry
 * holds a function that imports its module, so a module is loaded when registerRouteGroups reaches
 * it, not when the list is read. Groups are registered one after another, in the order of the
 * list.
 */
interface RouteGroup {
  path: string
  plugin: () => Promise<{ default: FastifyPluginAsync }>
}

/**
 * Several entries may share a path, each adding its own routes under it. Fastify refuses the same
 * method and address twice, so their routes must differ.
 */
export const routeGroups: RouteGroup[] = [
  { path: 'me/', plugin: () => import('./me') },
  { path: 'me/pay/', plugin: () => import('./pay') },
  { path: 'me/', plugin: () => import('./me-courses') },
  { path: 'version/', plugin: () => import('./version') },
  { path: 'user/', plugin: () => import('./user') },
  { path: 'sms/', plugin: () => import('./sms') },
  { path: 'registe/multi/', plugin: () => import('./registe') },
  { path: 'grade/', plugin: () => import('./grade') },
  { path: 'course/', plugin: () => import('./course') },
  { path: 'banner/', plugin: () => import('./banner') },
  { path: 'information/', plugin: () => import('./information') },
  { path: 'paper/test/', plugin: () => import('./paper') },
  { path: 'tiwStudent/', plugin: () => import('./tiwStudent') },
  { path: 'me/', plugin: () => import('./profile') },
  { path: 'me/', plugin: () => import('./invitation') },
  { path: 'info/', plugin: () => import('./info') },
  { path: 'cert/', plugin: () => import('./cert') },
  { path: 'pay/', plugin: () => import('./pay-order') },
  { path: 'answering/', plugin: () => import('./answering') },
  { path: 'pay/', plugin: () => import('./orders') },
  { path: 'tiwStudent/anonymous/', plugin: () => import('./watchers') },
  { path: 'tiwStudent/', plugin: () => import('./qa-room') },
]

export async function registerRouteGroups(api: FastifyInstance): Promise<void> {
  // Comes before the groups, so that what it sets up on api is there when their routes are
  // registered.
  validateRequests(api)
  for (const group of routeGroups) {
    const { default: plugin } = await group.plugin()
    // The trailing slash goes and a leading one is added: "me/pay/" becomes "/me/pay", to which a
    // plugin's "/x" is joined.
    await api.register(plugin, { prefix: `/${group.path.replace(/\/+$/, '')}` })
  }
}
