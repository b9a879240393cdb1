import { defineAsyncComponent, type App as VueApp, type Component } from 'vue'
import CuCustom from '@/components/cu-custom/cu-custom.vue'
import NoContent from '@/components/no-content/no-content.vue'
import LoadingComponet from '@/components/loading-componet/loading-componet.vue'
import BottomLoading from '@/components/bottom-loading/bottom-loading.vue'
import TbLoading from '@/components/tb-loading/tb-loading.vue'

// The app's build imports these into each page that names the tag (easycom); the test compiler does
// not, so tests register them app-wide, the rarer ones loading on first use.
const lazy = (load: () => Promise<{ default: Component }>) => defineAsyncComponent({ loader: load, delay: 0 })

/** The app-wide tags; spelled as the pages use them. */
export const globalComponents: Record<string, Component> = {
  'cu-custom': CuCustom,
  'no-content': NoContent,
  'key-board': lazy(() => import('@/components/key-board/key-board.vue')),
  'load-ing': lazy(() => import('@/components/load-ing/load-ing.vue')),
  'loading-componet': LoadingComponet,
  'swiper-content': lazy(() => import('@/components/swiper-content/swiper-content.vue')),
  'bottom-loading': BottomLoading,
  'tb-loading': TbLoading,
  'sidebar-btns': lazy(() => import('@/components/sidebar-btns/sidebar-btns.vue')),
  'h-bao': lazy(() => import('@/components/h-bao/h-bao.vue')),
  'shopinfo-list': lazy(() => import('@/components/shopinfo-list/shopinfo-list.vue')),
  'is-loginMoadl': lazy(() => import('@/components/is-loginMoadl/is-loginMoadl.vue')),
  'wx-login': lazy(() => import('@/components/wx-login/wx-login.vue')),
  'swiper-select': lazy(() => import('@/components/swiper-select/swiper-select.vue')),
}

export function registerGlobalComponents(app: VueApp) {
  for (const [tag, comp] of Object.entries(globalComponents)) app.component(tag, comp)
}
