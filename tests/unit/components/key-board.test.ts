/*
 * Taps the keys of the password keyboard and checks the six dots, the text handed over and the
 * close events. The keyboard helper mounts the component through mountPage and returns readers
 * that query the wrapper afresh on each call, so they reflect the state after the latest tap.
 * Typed digits last until the sixth one hands them over or the sheet is closed by its key or
 * backdrop; hiding the sheet by its show prop alone leaves them in place.
 */
import { describe, it, expect } from 'vitest'
import KeyBoard from '@/components/key-board/key-board.vue'
import { mountPage, flush } from '../../fakes/mountPage'
import { settings } from '@/common/settings'

/**
 * Keys are addressed by position, not by digit: indexes 0 to 8 type 1 to 9, and these three
 * follow. Tapping 0 therefore types 1, and the digit 0 needs ZERO.
 */
const CLOSE = 9
const ZERO = 10
const DEL = 11

async function keyboard(show = true) {
  const p = await mountPage(KeyBoard, { props: { show } })
  const w = p.wrapper
  return {
    w,
    async tap(...keys: number[]) {
      // Each tap is awaited before the next, so the component has updated between keys as it would
      // for a real user.
      for (const k of keys) await w.find(`[data-index="${k}"]`).trigger('tap')
    },
    cells: () => w.findAll('.kb__dot').map((c) => c.text()),
    // Takes the first argument of each overInput event; with no event yet emitted() has no entry,
    // hence the empty array.
    entries: () => (w.emitted('overInput') || []).map((e) => e[0]),
    closes: () => (w.emitted('closeKeyboard') || []).length,
  }
}

describe('key-board', () => {
  // The result must be text, or leading zeros would be lost: ZERO, ZERO, 8, 0, 1, ZERO gives
  // 009120. In the last case 123 loses its 3, and the keys 6, 3, 4, 5 add 7456 to give 127456.
  it.each([
    ['digits 1 to 6', [0, 1, 2, 3, 4, 5], '123456'],
    ['a leading 0 is kept', [ZERO, ZERO, 8, 0, 1, ZERO], '009120'],
    ['a deleted digit is replaced', [0, 1, 2, DEL, 6, 3, 4, 5], '127456'],
  ])('hands over %s once as a six-character text and forgets them', async (_n, keys, text) => {
    const kb = await keyboard()
    await kb.tap(...keys)
    expect(kb.entries()).toEqual([text])
    expect(kb.cells()).toEqual(['', '', '', '', '', ''])
    // a further tap starts a new entry rather than adding to the old one
    await kb.tap(0)
    expect(kb.cells()).toEqual(['●', '', '', '', '', ''])
    expect(kb.entries()).toHaveLength(1)
  })

  it('a key tapped while the keyboard is down (the tap after the sixth digit) types nothing', async () => {
    const kb = await keyboard(false)
    // The keys remain in the DOM while the sheet is down, so a late tap can still reach them and
    // has to be ignored by the component.
    await kb.tap(0, 1, 2, 3, 4, 5)
    expect(kb.entries()).toEqual([])
    expect(kb.cells()).toEqual(['', '', '', '', '', ''])
  })

  it('delete empties the last typed cell, and with nothing typed leaves six empty cells', async () => {
    const kb = await keyboard()
    await kb.tap(DEL)
    expect(kb.cells()).toEqual(['', '', '', '', '', ''])
    await kb.tap(0, 1, 2)
    expect(kb.cells()).toEqual(['●', '●', '●', '', '', ''])
    await kb.tap(DEL)
    expect(kb.cells()).toEqual(['●', '●', '', '', '', ''])
    await kb.tap(4)
    expect(kb.cells()).toEqual(['●', '●', '●', '', '', ''])
    expect(kb.entries()).toEqual([])
    // Delete with nothing typed must not act as a close either, so no close event may have come
    // from the first tap.
    expect(kb.closes()).toBe(0)
  })

  it('the close key and a tap on the backdrop close and clear, also with nothing typed', async () => {
    const kb = await keyboard()
    await kb.tap(CLOSE)
    expect(kb.closes()).toBe(1)
    await kb.tap(0, 1, 2)
    await kb.w.find('.kp__mask').trigger('tap')
    expect(kb.closes()).toBe(2)
    expect(kb.cells()).toEqual(['', '', '', '', '', ''])
    // reopened after the close: a full entry holds only the new digits
    await kb.w.setProps({ show: false })
    await kb.w.setProps({ show: true })
    await kb.tap(5, 5, 5, 5, 5, 5)
    // Index 5 types 6. If any of the three digits from before the close had survived, they would
    // stand at the front of this entry.
    expect(kb.entries()).toEqual(['666666'])
  })

  it('keeps the digits typed so far when the page only lowers and raises the sheet', async () => {
    const kb = await keyboard()
    await kb.tap(0, 1)
    await kb.w.setProps({ show: false })
    expect(kb.w.find('.kp').classes()).not.toContain('kp--up')
    await kb.w.setProps({ show: true })
    expect(kb.w.find('.kp').classes()).toContain('kp--up')
    await kb.tap(2, 3, 4, 5)
    // Digits 1 and 2 came before the sheet was lowered and 3 to 6 after it was raised, so the full
    // entry proves that nothing was cleared between.
    expect(kb.entries()).toEqual(['123456'])
  })

  it('ignores a tap that carries no key index', async () => {
    const kb = await keyboard()
    const vm = kb.w.vm as any
    // Calls the handler directly because no key drawn has such an index. The values cover missing
    // input, a numeric text, both sides of the range 0 to 11 and a fraction.
    for (const bad of [undefined, null, '3', 12, -1, 2.5]) vm.onKey(bad)
    await flush()
    expect(kb.cells()).toEqual(['', '', '', '', '', ''])
    expect(kb.closes()).toBe(0)
  })

  it('shows the initial-password tip and opens the change-password page without closing or clearing', async () => {
    const kb = await keyboard()
    expect(kb.w.find('.kb__tip').text()).toBe(`(初始密码${settings.InitialTradePassword})`)
    expect(kb.w.find('.kb__title').text()).toBe('请输入密码')
    await kb.tap(0, 1)
    await kb.w.find('.kb__link').trigger('tap')
    const nav = fakeUni.callsOf('navigateTo')
    expect(nav).toHaveLength(1)
    expect(nav[0].url).toBe('/pages/Mine/pay/ChangePassword/ChangePassword')
    expect(kb.closes()).toBe(0)
    // Four more digits complete the entry, which shows that the two typed before the link was
    // tapped are still there.
    await kb.tap(2, 3, 4, 5)
    expect(kb.entries()).toEqual(['123456'])
  })
})
