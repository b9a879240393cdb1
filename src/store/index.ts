import { createStore } from 'vuex'

export interface AppState {
  [key: string]: unknown
}

export const store = createStore<AppState>({ state: () => ({}) })
