import type { App as VueApp } from 'vue'
import { store } from '@/store'
import { HttpRequest, HttpRequest_, bindBaseValues } from './request'
import { ajax } from '@/api'
import { endpoints } from '@/api/endpoints'
import { Route } from './route'
import { allApi } from './api'
import { GlobalPageMixin } from '@/mixins/GlobalPageMixin'
import { installDateFormat, picUrl } from './format'

/**
 * Start-up wiring, in order: request layer and service API (with the base addresses),
 * route service, page services and formatters, the global page members, the store.
 */
export function installServices(app: VueApp) {
  const g = app.config.globalProperties as unknown as Record<string, unknown>
  bindBaseValues(g)
  g.$ajax = ajax
  g.$Request = HttpRequest
  g.$Request_ = HttpRequest_
  g.$store = store
  g.$allUrl = endpoints
  g.$api = allApi
  g.$Route = Route
  g.beTime = allApi.beTime
  g.beTime_ = allApi.beTime_
  g.timeago = allApi.timeago
  g.formatAmount_ = allApi.formatAmount_
  g.picUrl = picUrl
  installDateFormat()
  app.use(GlobalPageMixin)
  app.use(store)
}
