import { createSSRApp } from 'vue'
import App from './App.vue'
import { installServices } from './common/install'
import { store } from './store'

export function createApp() {
  const app = createSSRApp(App)
  installServices(app)
  if (import.meta.env.VITE_BROWSER_TEST === '1') void import('./common/testHooks').then((m) => m.installTestHooks(store))
  return { app }
}
