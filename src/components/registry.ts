import type { App as VueApp, Component } from 'vue'
import CuCustom from './cu-custom/cu-custom.vue'
import NoContent from './no-content/no-content.vue'
import KeyBoard from './key-board/key-board.vue'
import LoadIng from './load-ing/load-ing.vue'
import LoadingComponet from './loading-componet/loading-componet.vue'
import SwiperContent from './swiper-content/swiper-content.vue'
import BottomLoading from './bottom-loading/bottom-loading.vue'
import TbLoading from './tb-loading/tb-loading.vue'
import SidebarBtns from './sidebar-btns/sidebar-btns.vue'
import HBao from './h-bao/h-bao.vue'
import ShopinfoList from './shopinfo-list/shopinfo-list.vue'
import IsLoginMoadl from './is-loginMoadl/is-loginMoadl.vue'
import WxLogin from './wx-login/wx-login.vue'

/** The app-wide tags; spelled as the pages use them. */
export const globalComponents: Record<string, Component> = {
  'cu-custom': CuCustom,
  'no-content': NoContent,
  'key-board': KeyBoard,
  'load-ing': LoadIng,
  'loading-componet': LoadingComponet,
  'swiper-content': SwiperContent,
  'bottom-loading': BottomLoading,
  'tb-loading': TbLoading,
  'sidebar-btns': SidebarBtns,
  'h-bao': HBao,
  'shopinfo-list': ShopinfoList,
  'is-loginMoadl': IsLoginMoadl,
  'wx-login': WxLogin,
}

export function registerGlobalComponents(app: VueApp) {
  for (const [tag, comp] of Object.entries(globalComponents)) app.component(tag, comp)
}
