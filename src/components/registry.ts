import type { App as VueApp, Component } from 'vue'
import CuCustom from './cu-custom/cu-custom.vue'
import NoContent from './no-content/no-content.vue'

/** The app-wide tags; spelled as the pages use them. */
export const globalComponents: Record<string, Component> = {
  'cu-custom': CuCustom,
  'no-content': NoContent,
}

export function registerGlobalComponents(app: VueApp) {
  for (const [tag, comp] of Object.entries(globalComponents)) app.component(tag, comp)
}
