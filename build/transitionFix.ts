// A fix for the Vue runtime's CSS transitions, applied to the H5 build's copy. An element shown and
// hidden again within a frame or two (a loading mask hidden, shown for the next request and hidden
// again) has callbacks of its earlier transitions still pending; the runtime lets them run, and one
// of them can end the latest leave before it started, so the element stays on screen (a mask over
// the page that takes every tap). Here each enter or leave supersedes the ones before it on that
// element: their pending frame callbacks and end timers do nothing.
import type { Plugin } from 'vite'
import { editOnce, filePatch } from './textEdits'

const RUNTIME_FILE = /[\\/]@dcloudio[\\/]uni-h5-vue[\\/]dist[\\/]vue\.runtime\.esm\.js$/

const EDITS: Array<[string, string]> = [
  [
    `      callHook(hook, [el, resolve]);
      nextFrame(() => {
        removeTransitionClass(el, isAppear ? appearFromClass : enterFromClass);`,
    `      callHook(hook, [el, resolve]);
      const turn = el._endId = el._turn = ++endId;
      nextFrame(() => {
        if (el._turn !== turn) return;
        removeTransitionClass(el, isAppear ? appearFromClass : enterFromClass);`,
  ],
  [
    `      el._isLeaving = true;
      const resolve = () => finishLeave(el, done);`,
    `      el._isLeaving = true;
      const turn = el._endId = el._turn = ++endId;
      const resolve = () => finishLeave(el, done);`,
  ],
  [
    `      nextFrame(() => {
        if (!el._isLeaving) {
          return;
        }`,
    `      nextFrame(() => {
        if (!el._isLeaving || el._turn !== turn) {
          return;
        }`,
  ],
]

/** The runtime's text with the fix; fails when the runtime no longer reads as expected. */
export function patchTransitions(code: string): string {
  return editOnce(code, EDITS, 'transition fix: the Vue runtime changed; review build/transitionFix.ts')
}

export function transitionFix(): Plugin {
  return filePatch('norvale-transition-fix', RUNTIME_FILE, patchTransitions)
}
