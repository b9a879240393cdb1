// The service API, the page services with their formatters and the shared page members, on the
// app's global properties under the names pages read. Every page imports this module (the build
// adds the import), so it loads with the first page and not with the entry script.
import { ajax } from '@/api'
import { allApi } from './api'
import { installPageMembers } from '@/mixins/GlobalPageMixin'
import { installDateFormat, picUrl } from './format'
import { onAppGlobals } from './install'

function installPageGlobals(g: Record<string, unknown>) {
  g.$ajax = ajax
  g.$api = allApi
  g.beTime = allApi.beTime
  g.beTime_ = allApi.beTime_
  g.timeago = allApi.timeago
  g.formatAmount_ = allApi.formatAmount_
  g.picUrl = picUrl
  installDateFormat()
  installPageMembers(g)
}

onAppGlobals(installPageGlobals)
