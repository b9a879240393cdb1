// Mixed into the pages that log in, buy or pay: password-free logins, favourites, store points, update.
import { defineComponent } from 'vue'
import { HttpRequest_ } from '@/common/request'
import { writeStored } from '@/store/persist'
import type { OneClickFailure } from '@/common/loginFlows'
import { installPackage, openInstaller } from '@/platform/appUpdate'
import type { ResultPair } from '@/types/service'

// The login flows load on first use; most pages never start one.
const flows = () => import('@/common/loginFlows')

/** Who the stored favourites list was fetched for; a list of another user is not read. */
export const FAVOURITES_OWNER_KEY = 'scShopDanPingListUserID'

function endpoint(vm: any, key: string, fallback: string): string {
  const v = vm?.$store?.state?.[key]
  return typeof v === 'string' && v ? v : fallback
}

function hasId(list: unknown, productId: unknown): boolean {
  return Array.isArray(list) && list.some((item) => item && typeof item === 'object' && (item as any).ID === productId)
}

export const getPageAllInfo = defineComponent({
  data() {
    return {
      getDataWX: {} as { nickname?: string; headimgurl?: string },
      openId: '',
      unionid: '',
    }
  },
  methods: {
    shanYunSDKgetPhoneNum(buttonText?: string): Promise<OneClickFailure> {
      // a flow that could not even be loaded settles like any other failure, without the caller's mask
      return flows().then(
        (m) => m.shanYunSDKgetPhoneNum(this as any, buttonText),
        (): OneClickFailure => {
          uni.hideLoading()
          return { msg: 'err', code: undefined, message: undefined }
        },
      )
    },
    h5ShanYunSDKgetPhoneNum(_buttonText?: string): Promise<void> {
      return Promise.resolve()
    },
    appLoginByWx(goBack = true): Promise<void> {
      return flows().then((m) => m.appLoginByWx(this as any, goBack))
    },
    loginWithWx(...args: Parameters<typeof import('@/common/loginFlows').loginWithWx>): Promise<ResultPair> {
      return flows().then((m) => m.loginWithWx(...args))
    },
    /** True when the product is one of the user's favourites (the list is refreshed when it is not). */
    async getScShopDanPingList(userid: unknown, _storeid: unknown, productId: unknown): Promise<boolean> {
      const vm = this as any
      if (!vm.hasLogin) return false
      const store = vm.$store
      const stored = uni.getStorageSync('scShopDanPingList')
      const owner = uni.getStorageSync(FAVOURITES_OWNER_KEY)
      const own = String(owner) === String(userid)
      if (Array.isArray(stored) && own) {
        store.commit('setScShopDanPingList', stored)
        if (hasId(stored, productId)) return true
      }
      const req = vm.$Request_ || HttpRequest_
      const [, reply] = await req.get(endpoint(vm, 'getScList', 'sc/shoplist'), { userid, storeid: 0, ShopID: productId })
      let fetched = false
      if (reply) {
        let next: unknown[] | null = null
        if (reply.IsSuccess === true) next = Array.isArray(reply.Data) ? reply.Data : []
        else if (reply.Data === null || reply.Data === undefined) next = []
        if (next) {
          store.commit('setScShopDanPingList', next)
          writeStored(FAVOURITES_OWNER_KEY, userid)
          fetched = true
        }
      }
      // the list held may still be the previous user's
      if (!own && !fetched) return false
      return hasId(store.state.scShopDanPingList, productId)
    },
    /** Adds or removes the favourite, then sets `showWant` from a fresh check. */
    async wantIt(userid: unknown, storeid: unknown, productId: unknown): Promise<void> {
      const vm = this as any
      const removing = !!vm.showWant
      const req = vm.$Request_ || HttpRequest_
      const url = removing ? endpoint(vm, 'qxScShop', 'sc/qxsc') : endpoint(vm, 'scShop', 'sc/sc')
      const [, reply] = await req.get(url, { userid, ShopID: productId })
      // no answer: the change may have gone through all the same, so the heart is asked again
      if (reply && removing) {
        vm.showWant = false
        const stored = uni.getStorageSync('scShopDanPingList')
        const list = Array.isArray(stored) ? stored.filter((i: any) => !(i && i.ID === productId)) : []
        vm.$store.commit('setScShopDanPingList', list)
        // the store's own write lands a turn later on the App, and the check below reads storage first
        // storage unavailable: the check asks the service
        writeStored('scShopDanPingList', list)
      }
      vm.showWant = await vm.getScShopDanPingList(userid, storeid, productId)
    },
    /** The user's points at a store ({Total, StoreTotal, UnionTotal}), or nothing. */
    async getUserIntegral(userid: unknown, storeid: unknown, unionid: unknown): Promise<Record<string, any> | undefined> {
      const vm = this as any
      const req = vm.$Request_ || HttpRequest_
      const [, reply] = await req.get(endpoint(vm, 'myxiaofei', 'scores/myxiaofei'), { userid, storeid, unionid })
      return reply && reply.IsSuccess === true ? reply.Data : undefined
    },
    /**
     * Installs an update: a resource package (downloaded with progress, installed, restarted) or
     * a full installer (opened in the browser). Only https:// addresses on the configured hosts.
     */
    async appUpdate(wgtUrl?: string, apkUrl?: string): Promise<void> {
      const vm = this as any
      const wgt = wgtUrl ?? vm.upDateWgtUrl
      const apk = apkUrl ?? vm.upDateApkUrl
      try {
        if (wgt) {
          await installPackage(wgt, (p) => uni.showToast({ title: `下载进度${p}%`, icon: 'none' }))
        } else if (apk) {
          await openInstaller(apk)
        }
      } catch (e: any) {
        uni.showToast({ title: (e && e.message) || '更新失败', icon: 'none', duration: 2000 })
      }
    },
  },
})

export default getPageAllInfo
