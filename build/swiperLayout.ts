// The framework's swiper measures its first item against its frame whenever its items change, to
// scale its moves when the neighbouring items peek in (`previous-margin`, `next-margin`). Without
// those margins both are the frame's width, so the scale is 1; the measuring only forces the browser
// to lay the page out in the middle of drawing it, once for every swiper on the screen. The H5
// build's copy of the runtime measures only when a margin is set.
import type { Plugin } from 'vite'
import { editOnce, filePatch } from './textEdits'
import { RUNTIME_FILE } from './runtimeSplit'

const FROM = `    if (state2.displayMultipleItems === 1 && items.length) {
      const itemRect = items[0].getBoundingClientRect();`
const TO = `    if (state2.displayMultipleItems === 1 && items.length && (props2.nextMargin || props2.previousMargin)) {
      const itemRect = items[0].getBoundingClientRect();`

/** The runtime's text with the measuring guarded; fails when the runtime no longer reads as expected. */
export function patchSwiperLayout(code: string): string {
  return editOnce(code, [[FROM, TO]], 'swiper layout: the H5 runtime changed; review build/swiperLayout.ts')
}

export function swiperLayoutFix(): Plugin {
  return filePatch('norvale-swiper-layout', RUNTIME_FILE, patchSwiperLayout)
}
