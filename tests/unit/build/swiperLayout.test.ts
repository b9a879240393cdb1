/*
 * Runs the swiper patch over the text of the installed uni-h5 bundle and checks the result by
 * substring and by length, without executing the runtime. Text that lacks the expected code must
 * make the patch throw.
 */
import { describe, it, expect } from 'vitest'
import fs from 'fs'
import path from 'path'
import { patchSwiperLayout } from '../../../build/swiperLayout'

const runtime = fs.readFileSync(path.resolve(__dirname, '../../../node_modules/@dcloudio/uni-h5/dist/uni-h5.es.js'), 'utf8')

describe('swiper layout guard', () => {
  it('measures the items only for swipers with a margin, and changes nothing else', () => {
    const out = patchSwiperLayout(runtime)
    expect(out).toContain('items.length && (props2.nextMargin || props2.previousMargin)) {\n      const itemRect = items[0].getBoundingClientRect();')
    // the rest of the scale's computing stands: a measured scale outside (0, 1) is still 1
    expect(out).toContain('if (!(viewportMoveRatio > 0 && viewportMoveRatio < 1)) {')
    // The text may grow by exactly the added condition, so an edit elsewhere that lengthens or
    // shortens it shows up here.
    expect(out.length - runtime.length).toBe(' && (props2.nextMargin || props2.previousMargin)'.length)
  })

  it('fails the build when the runtime no longer reads as expected', () => {
    expect(() => patchSwiperLayout('const x = 1')).toThrow(/swiper layout/)
  })
})
