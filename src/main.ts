import { createSSRApp, type App as VueApp } from 'vue'
import App from './App.vue'
import { installServices } from './common/install'
import { store } from './store'
// asks for the home tab's first screen when that is the first route
import './components/home/firstLoad'
import { afterFirstFiles } from './platform/firstRoute'

export function createApp() {
  const app = createSSRApp(App)
  installServices(app)
  if (import.meta.env.VITE_BROWSER_TEST === '1') void import('./common/testHooks').then((m) => m.installTestHooks(store))
  // #ifdef H5
  mountInNextTask(app)
  // #endif
  return { app }
}

/**
 * The H5 start-up mounts the app one task after its scripts have run: the modules, the router's set-up
 * and its first resolve in one short task, the first drawing in the next, with the route already
 * resolved, rather than one long task that holds input back.
 */
function mountInNextTask(app: VueApp) {
  const mount = app.mount.bind(app)
  app.mount = ((root: string | Element) => {
    setTimeout(() => afterFirstFiles(() => mount(root)), 0)
  }) as VueApp['mount']
}
