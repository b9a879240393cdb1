/*
 * Loads Vue's DOM runtime plain and patched, and drives a v-show element through a fading
 * transition to see which display value it ends with. Frames are run by hand and timeouts by a
 * fake clock, so a test fixes the exact order in which hides, shows, frames and end timers meet.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import fs from 'fs'
import path from 'path'
import { patchTransitions } from '../../../build/transitionFix'

// The same runtime code as the H5 build's copy, loaded as it stands and with the fix.
const root = path.resolve(__dirname, '../../..')
const source = fs.readFileSync(path.join(root, 'node_modules/@vue/runtime-dom/dist/runtime-dom.esm-bundler.js'), 'utf8')
async function runtime(fixed: boolean) {
  // The copy lies under node_modules because its bare imports are looked up from the folder of the
  // importing file upwards.
  const dir = path.join(root, 'node_modules/.norvale-test')
  fs.mkdirSync(dir, { recursive: true })
  // Modules are cached by path, so one shared name would hand the second caller the variant loaded
  // first.
  const file = path.join(dir, `runtime-dom-${fixed ? 'fixed' : 'plain'}.mjs`)
  fs.writeFileSync(file, fixed ? patchTransitions(source) : source)
  return import(/* @vite-ignore */ file)
}

let frames: Array<(t: number) => void> = []
const nextFrames = async (n: number) => {
  // splice(0) empties the queue before its callbacks run, so a frame requested inside a callback
  // waits for the next round, as in a browser.
  for (let i = 0; i < n; i++) for (const cb of frames.splice(0)) cb(0)
}
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  frames = []
  vi.stubGlobal('requestAnimationFrame', (cb: (t: number) => void) => frames.push(cb))
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

/** A mask drawn as the framework's toast draws it: v-show under a fading transition. */
async function mask(fixed: boolean) {
  const { createApp, h, ref, Transition, vShow, withDirectives, nextTick } = await runtime(fixed)
  const visible = ref(true)
  const host = document.createElement('div')
  document.body.appendChild(host)
  // The explicit duration ends the transition by a timeout of 100 ms, not by a transitionend
  // event, so advancing the fake clock can finish it.
  createApp({ render: () => h(Transition, { name: 'fade', duration: 100 }, { default: () => [withDirectives(h('i', { class: 'mask' }), [[vShow, visible.value]])] }) }).mount(host)
  const set = async (v: boolean) => {
    visible.value = v
    await nextTick()
  }
  return { el: host.querySelector('.mask') as HTMLElement, set }
}

describe('a mask hidden, shown and hidden again within a couple of frames', () => {
  it.each([
    [false, ''],
    [true, 'none'],
  ])('fixed %s: the mask ends with display %j', async (fixed, display) => {
    const m = await mask(fixed)
    await m.set(false)
    await nextFrames(2)
    // 40 of the first hide's 100 ms pass here and 5 more after the show, so its timer is still
    // waiting when the second hide begins; the 100 ms further down then carry it past its end.
    vi.advanceTimersByTime(40)
    await m.set(true)
    vi.advanceTimersByTime(5)
    await m.set(false)
    // the first hide's end timer comes before the next frames, as on a busy phone
    vi.advanceTimersByTime(100)
    for (let i = 0; i < 4; i++) {
      await nextFrames(2)
      vi.advanceTimersByTime(200)
    }
    expect(m.el.style.display).toBe(display)
  })

  it('a plain show and hide still end shown and hidden', async () => {
    const m = await mask(true)
    await m.set(false)
    await nextFrames(2)
    vi.advanceTimersByTime(200)
    expect(m.el.style.display).toBe('none')
    await m.set(true)
    await nextFrames(2)
    vi.advanceTimersByTime(200)
    expect(m.el.style.display).toBe('')
    expect(m.el.className).toBe('mask')
  })

  it('fails loudly when the runtime no longer has the code it mends', () => {
    expect(() => patchTransitions('export const x = 1')).toThrow(/transition fix/)
  })
})
