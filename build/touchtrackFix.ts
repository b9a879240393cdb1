// The framework's touch tracking (swiper, slider, movable view, picker columns…) also listens for
// mouse moves and releases on the document, for desktop drags. It kept the listeners in two
// module-wide variables, each new tracker overwriting the last, and took those off on unmount, so
// with two trackers on a page only the later one's came off: the earlier one's stayed on the
// document and held its component, and through its element the whole closed page, for good. Here
// each tracker takes off its own listeners, and nothing module-wide holds on to them.
import type { Plugin } from 'vite'
import { editOnce, filePatch } from './textEdits'
import { RUNTIME_FILE } from './runtimeSplit'

const EDITS: Array<[string, string]> = [
  [
    `    document.removeEventListener("mousemove", __mouseMoveEventListener);
    document.removeEventListener("mouseup", __mouseUpEventListener);`,
    `    document.removeEventListener("mousemove", mouseMoveEventListener);
    document.removeEventListener("mouseup", mouseUpEventListener);`,
  ],
  ['const mouseMoveEventListener = __mouseMoveEventListener = function($event) {', 'const mouseMoveEventListener = function($event) {'],
  ['const mouseUpEventListener = __mouseUpEventListener = function($event) {', 'const mouseUpEventListener = function($event) {'],
]

/** The runtime's text with the fix; fails when the runtime no longer reads as expected. */
export function patchTouchtrack(code: string): string {
  return editOnce(code, EDITS, 'touch tracking fix: the H5 runtime changed; review build/touchtrackFix.ts')
}

export function touchtrackFix(): Plugin {
  return filePatch('norvale-touchtrack-fix', RUNTIME_FILE, patchTouchtrack)
}
