import { createSSRApp } from 'vue'
import App from './App.vue'
import { installServices } from './common/install'
import { store } from './store'
// asks for the home tab's first screen when that is the first route
import './components/home/firstLoad'

export function createApp() {
  const app = createSSRApp(App)
  installServices(app)
  if (import.meta.env.VITE_BROWSER_TEST === '1') void import('./common/testHooks').then((m) => m.installTestHooks(store))
  return { app }
}
