/*
 * Cuts the touch tracking out of the installed uni-h5 bundle, evaluates it against a fake document
 * and counts the listeners left there once the trackers unmount. The same steps run on the plain
 * text and on the patched one, so the plain case proves that the test can see the difference.
 */
import { describe, it, expect } from 'vitest'
import fs from 'fs'
import path from 'path'
import { patchTouchtrack } from '../../../build/touchtrackFix'

const runtime = fs.readFileSync(path.resolve(__dirname, '../../../node_modules/@dcloudio/uni-h5/dist/uni-h5.es.js'), 'utf8')

/** The runtime's touch tracking as the text has it, run against a document that counts its listeners. */
function tracking(code: string) {
  const from = code.indexOf('const addListenerToElement = function')
  const to = code.indexOf('\nfunction e(e2, t2, n) {', from)
  // Listeners are told apart by function identity: a removal counts only when it passes the very
  // function that was added.
  const onDocument = new Set<unknown>()
  const doc = {
    addEventListener: (_type: string, fn: unknown) => onDocument.add(fn),
    removeEventListener: (_type: string, fn: unknown) => onDocument.delete(fn),
  }
  const unmounts: Array<() => void> = []
  // Code built with new Function sees its parameters and globals, not this module's scope, so what
  // the slice needs is passed in by name.
  const make = new Function('document', 'onBeforeUnmount', 'isFunction', code.slice(from, to) + '\nreturn useTouchtrack')
  const useTouchtrack = make(doc, (fn: () => void) => unmounts.push(fn), (f: unknown) => typeof f === 'function')
  const element = { addEventListener() {} }
  return { onDocument, track: () => useTouchtrack(element, () => {}, true), unmountAll: () => unmounts.forEach((fn) => fn()) }
}

describe('touch tracking on the document', () => {
  it.each([
    // two trackers on one page (a banner and a vertical slider): the earlier one's listeners stayed
    [false, 2],
    [true, 0],
  ])('fixed %s: after two trackers unmount, %i listeners stay on the document', (fixed, left) => {
    const t = tracking(fixed ? patchTouchtrack(runtime) : runtime)
    t.track()
    t.track()
    expect(t.onDocument.size).toBe(4)
    t.unmountAll()
    expect(t.onDocument.size).toBe(left)
  })

  it('fails the build when the runtime no longer reads as expected', () => {
    expect(() => patchTouchtrack('const x = 1')).toThrow(/touch tracking/)
  })
})
