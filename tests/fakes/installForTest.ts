import type { App } from 'vue'
import { installServices } from '@/common/install'

/** The app's start-up wiring as a plugin for @vue/test-utils. */
export function installForTest() {
  return { install(app: App) { installServices(app) } }
}
