// The launch's refresh of a stored user, told apart by outcome: a refused login must not be
// restored, while a refresh that got no answer keeps the stored record.
import type { Store } from 'vuex'
import { HttpRequest_ } from '@/common/request'
import { Route } from '@/common/route'
import type { UserRecord } from '@/types/records'
import type { ResultPair } from '@/types/service'
import type { RefreshOutcome } from './launch'
import { userRecordOf } from './kel/store'
import { REFRESH_PATH, takeEarlyRefresh } from './earlySession'

type Get = (path: string, params: Record<string, unknown>) => Promise<ResultPair>

const restGet: Get = (path, params) => HttpRequest_.get(path, { ...params, baseUrlIndex: 1 })
/** The launch's own refresh, unless the page's start sent it already. */
const launchGet: Get = (path, params) => (path === REFRESH_PATH && takeEarlyRefresh(String(params.openid ?? ''))) || restGet(path, params)

let reloginAsking: Promise<void> | null = null

/**
 * True while the log-in-again prompt is open. Either answer moves the user (to the login page or home),
 * and on H5 a second dialog would replace it, so the pages below ask nothing meanwhile.
 */
export function reloginOpen(): boolean {
  return reloginAsking !== null
}

/**
 * The log-in-again prompt, once: asked again while it is open, it is the same prompt. On H5 a second
 * dialog would take the first one's answer, and the flag above would never come down.
 */
export function askRelogin(): Promise<void> {
  if (reloginAsking) return reloginAsking
  let done!: () => void
  const asking = new Promise<void>((resolve) => {
    done = () => {
      if (reloginAsking === asking) reloginAsking = null
      resolve()
    }
  })
  reloginAsking = asking
  try {
    uni.showModal({
      title: '提示',
      content: '登录失效，是否重新登陆？',
      success: (r) => {
        if (r.confirm) Route.navigateTo('/pages/Mine/login/login')
        else Route.switchTab('/pages/Index/newIndex')
      },
      complete: done,
    })
  } catch {
    done()
  }
  return asking
}

function forgetStoredUser(store: Store<any>) {
  try {
    uni.removeStorageSync('userInfo')
  } catch {
    /* storage unavailable: logout's own removal follows */
  }
  store.commit('logout')
}

export async function refreshStoredUser(store: Store<any>, stored: Partial<UserRecord>, get: Get = launchGet): Promise<RefreshOutcome> {
  let reply: any = null
  try {
    const pair = await get(REFRESH_PATH, { openid: stored.OpenID })
    reply = pair && pair[1]
  } catch {
    reply = null
  }
  // a user who logged in by hand while the check was out keeps that session, whatever the answer
  if (store.state.hasLogin) return 'ok'
  if (!reply || typeof reply !== 'object') return 'offline'
  if (reply.IsSuccess === true) {
    const user = reply.Data
    // a success without a record tells nothing new: keep the stored one
    if (!userRecordOf(user)) return 'offline'
    store.commit('login', user)
    return 'ok'
  }
  // the refused record goes as logout removes it, before the prompt, so no later request carries its OpenID
  forgetStoredUser(store)
  // the outcome is known now: pages waiting for the session check must not wait for the answer
  void askRelogin()
  return 'refused'
}
