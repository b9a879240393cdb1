/*
 * Creates a fresh SSR-mode Vue app around App per call.
 */
import { createSSRApp } from 'vue'
import App from './App.vue'

export function createApp() {
  return { app: createSSRApp(App) }
}
