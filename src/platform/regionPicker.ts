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
