/*
 * Checks how wrapText splits poster text into lines, using a stub in place of a canvas context.
 */
import { describe, it, expect } from 'vitest'
import { wrapText } from '@/common/poster'

// ten units per character, as a fixed-width font would measure
const mono = { measureText: (t: string) => ({ width: Array.from(t).length * 10 }) }

describe('wrapText', () => {
  // A width of 30 holds three characters of ten units. The ellipsis counts as one, so a cut last
  // line keeps two characters before it.
  it.each([
    ['fits on one line', '寄售商城', 40, Infinity, ['寄售商城']],
    ['breaks between any two characters', '山西老陈醋礼盒装', 30, Infinity, ['山西老', '陈醋礼', '盒装']],
    ['cuts the last allowed line with an ellipsis', '山西老陈醋礼盒装', 30, 2, ['山西老', '陈醋…']],
    ['an empty or missing text draws nothing', null, 30, 2, []],
    ['a number is drawn as text', 12345, 20, Infinity, ['12', '34', '5']],
  ])('%s', (_n, text, width, lines, out) => {
    expect(wrapText(mono, text, width, lines)).toEqual(out)
  })
})
