import { defineAsyncComponent, markRaw, type Component } from 'vue'

/**
 * The framework's horizontal scroll view, where a page cannot scroll a plain element itself (the App
 * runs a page's script apart from its view); H5 scrolls a plain row, so it loads nothing of it.
 */
export function nativeScrollRow(): Component | null {
  // #ifdef H5
  return null
  // #endif
  // #ifndef H5
  return markRaw(defineAsyncComponent(() => import('@/components/home/scroll-row-native.vue')))
  // #endif
}
