import { defineAsyncComponent, type App as VueApp, type Component } from 'vue'
import CuCustom from './cu-custom/cu-custom.vue'
import NoContent from './no-content/no-content.vue'
import LoadingComponet from './loading-componet/loading-componet.vue'
import BottomLoading from './bottom-loading/bottom-loading.vue'
import TbLoading from './tb-loading/tb-loading.vue'

// Parts of the first screens load with the app; the rest load the first time a page draws them,
// which keeps the entry script small on a cheap phone.
const lazy = (load: () => Promise<{ default: Component }>) => defineAsyncComponent({ loader: load, delay: 0 })

/** The app-wide tags; spelled as the pages use them. */
export const globalComponents: Record<string, Component> = {
  'cu-custom': CuCustom,
  'no-content': NoContent,
  'key-board': lazy(() => import('./key-board/key-board.vue')),
  'load-ing': lazy(() => import('./load-ing/load-ing.vue')),
  'loading-componet': LoadingComponet,
  'swiper-content': lazy(() => import('./swiper-content/swiper-content.vue')),
  'bottom-loading': BottomLoading,
  'tb-loading': TbLoading,
  'sidebar-btns': lazy(() => import('./sidebar-btns/sidebar-btns.vue')),
  'h-bao': lazy(() => import('./h-bao/h-bao.vue')),
  'shopinfo-list': lazy(() => import('./shopinfo-list/shopinfo-list.vue')),
  'is-loginMoadl': lazy(() => import('./is-loginMoadl/is-loginMoadl.vue')),
  'wx-login': lazy(() => import('./wx-login/wx-login.vue')),
  'swiper-select': lazy(() => import('./swiper-select/swiper-select.vue')),
}

export function registerGlobalComponents(app: VueApp) {
  for (const [tag, comp] of Object.entries(globalComponents)) app.component(tag, comp)
}
