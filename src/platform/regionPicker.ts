import { defineAsyncComponent, markRaw, type Component } from 'vue'
// The region picker: the mini-program runtimes have their own province/city/district picker;
// the App and H5 use the platform's three-column picker fed from the region list we ship.

export type RegionPickerMode = 'region' | 'multiSelector'

export function regionPickerMode(): RegionPickerMode {
  let mode: RegionPickerMode = 'multiSelector'
  // #ifdef MP
  mode = 'region'
  // #endif
  return mode
}

/** The platform's own picker view; H5 has none, so the region picker draws its own sheet there. */
export function nativeRegionPicker(): Component | null {
  let view: Component | null = null
  // #ifndef H5
  view = markRaw(defineAsyncComponent(() => import('@/pages/Mine/AddressEdit/region-native.vue')))
  // #endif
  return view
}
