import { createSSRApp } from 'vue'
import App from './App.vue'
import { installServices } from './common/install'
import { store } from './store'
import { startFirstLoad } from './components/home/firstLoad'
import { openedOnHomeTab } from './platform/firstRoute'

export function createApp() {
  // the home tab's first screen is asked for while the framework starts and draws the page
  if (openedOnHomeTab()) startFirstLoad()
  const app = createSSRApp(App)
  installServices(app)
  if (import.meta.env.VITE_BROWSER_TEST === '1') void import('./common/testHooks').then((m) => m.installTestHooks(store))
  return { app }
}
