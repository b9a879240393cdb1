import type { App } from 'vue'
import { installServices } from '@/common/install'
// as every page does in the app
import '@/common/pageGlobals'
import { registerGlobalComponents } from './easycom'

/** The app's start-up wiring as a plugin for @vue/test-utils, with the tags the build imports per page. */
export function installForTest() {
  return {
    install(app: App) {
      installServices(app)
      registerGlobalComponents(app)
    },
  }
}
