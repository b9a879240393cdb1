// The one app store. State is merged flat, in this order: the main part, every endpoint key of
// the endpoint table (its value the path), the address part, the checkout part. The table loads with
// the first page, which adds its keys to a store made before it; no key is a field of another part.
import { createStore, useStore as baseUseStore, type Store } from 'vuex'
import { getCurrentInstance, toRaw } from 'vue'
import type { allUrl } from '@/api/allUrl'
import { endpoints } from '@/api/endpoints'
import { realtimeClient } from '@/common/realtimeLink'
import { defaultKelState, kelMutations, type KelState, type StoreRealtime } from './kel/store'
import { defaultSettingState, settingMutations, type SettingState } from './setting'
import { defaultShoppingCartState, shoppingCartMutations, type ShoppingCartState } from './shoppingCart'

type AllUrlTable = typeof allUrl
/** Endpoint keys as state fields, once the table names its keys. */
type AllUrlState = string extends keyof AllUrlTable ? {} : { readonly [K in keyof AllUrlTable]: string }

export type AppState = KelState & AllUrlState & SettingState & ShoppingCartState

export interface AppStoreOptions {
  /** The real-time client the session mutations talk to (tests pass a fake). */
  realtime?: StoreRealtime
}

export function defaultState(): AppState {
  return {
    ...defaultKelState(),
    ...endpoints,
    ...defaultSettingState(),
    ...defaultShoppingCartState(),
  } as AppState
}

/** A fresh store; the app holds one (`store`), tests make their own. */
export function createAppStore(options: AppStoreOptions = {}): Store<AppState> {
  const realtime = options.realtime || realtimeClient
  return createStore<AppState>({
    state: defaultState,
    mutations: {
      addEndpoints(state: Record<string, unknown>, table: Record<string, string>) {
        // some 300 constant paths, added while the first page draws and read by no render: written
        // past the reactive layer, which would pay a change notice for each
        const raw = toRaw(state)
        for (const [key, path] of Object.entries(table)) if (!(key in raw)) raw[key] = path
      },
      ...kelMutations(realtime),
      ...settingMutations,
      ...shoppingCartMutations,
    } as any,
  })
}

export const store = createAppStore()

/** The app store, typed: the one installed on the running app, else the app's own instance. */
export function useStore(): Store<AppState> {
  return (getCurrentInstance() && (baseUseStore() as Store<AppState> | undefined)) || store
}

export type { KelState, SettingState, ShoppingCartState, StoreRealtime }
export type { MsgArgs, ManagerState, UserStatusInfo } from './kel/store'
export { hasTradePassword, storedUserRecord, userRecordOf, flagOf } from './kel/store'
export { systemInfoMapDefaults, builtInSystemInfoMap, mergeSystemInfoMap, type SystemInfoMap } from './systemInfoMap'
