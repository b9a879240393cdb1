import type { App as VueApp } from 'vue'
import { store } from '@/store'
import { HttpRequest, HttpRequest_, bindBaseValues } from './request'
import { endpoints } from '@/api/endpoints'
import { Route } from './route'

type Globals = Record<string, unknown>
let appGlobalProperties: Globals | null = null
const laterInstalls: ((g: Globals) => void)[] = []

/**
 * Runs `install` on the app's global properties: now when the app is wired, else as it is. A page
 * loaded in the H5 build runs after the start-up; the App build runs every module before it.
 */
export function onAppGlobals(install: (g: Globals) => void) {
  laterInstalls.push(install)
  if (appGlobalProperties) install(appGlobalProperties)
}

/**
 * Start-up wiring, in order: request layer (with the base addresses), route service, the store.
 * The page services, the formatters and the shared page members come with the first page
 * (`./pageGlobals`), as nothing before it reads them.
 */
export function installServices(app: VueApp) {
  const g = app.config.globalProperties as unknown as Globals
  appGlobalProperties = g
  bindBaseValues(g)
  g.$Request = HttpRequest
  g.$Request_ = HttpRequest_
  g.$store = store
  g.$allUrl = endpoints
  g.$Route = Route
  app.use(store)
  for (const install of laterInstalls) install(g)
}
