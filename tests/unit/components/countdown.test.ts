/*
 * Mounts the countdown component on fake timers and checks what its cells show, which events it
 * emits and whether a timer is left running; the pure function clockFace is then checked alone,
 * without mounting. Time moves when the tick helper advances the fake clock and waits for Vue to
 * redraw, so a test reads the cells after a tick, never in the middle of one. The pending timer
 * count serves as proof that the component has stopped or replaced its timer.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount } from '@vue/test-utils'
import TuiCountdown from '@/components/tui-countdown/tui-countdown.vue'
import { clockFace } from '@/components/tui-countdown/clock'

// The fake clock must be in place before a test mounts the component, because a timer started on
// the real clock would not move with advanceTimersByTime and would not be counted.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const cells = (w: ReturnType<typeof mount>) => w.findAll('.tc__num').map((c) => c.text())

/**
 * Vue batches its DOM updates, so without the awaited nextTick the cells would still hold the text
 * from before the timer fired.
 */
async function tick(w: ReturnType<typeof mount>, ms = 1000) {
  vi.advanceTimersByTime(ms)
  await w.vm.$nextTick()
}

describe('tui-countdown', () => {
  it('counts down from 3 through 03, 02, 01 to 00 and then ends', async () => {
    const w = mount(TuiCountdown, { props: { time: 3 } })
    // Index 2 is the seconds cell. The starting value is recorded before any tick, so three ticks
    // give four values.
    const seen = [cells(w)[2]]
    for (let k = 0; k < 3; k++) {
      await tick(w)
      seen.push(cells(w)[2])
    }
    expect(seen).toEqual(['03', '02', '01', '00'])
    expect(cells(w)).toEqual(['00', '00', '00'])
    expect(w.emitted('end')).toHaveLength(1)
    // Five more seconds would bring out a second end event if the timer were still running after
    // zero.
    await tick(w, 5000)
    expect(w.emitted('end')).toHaveLength(1)
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    ['a count-down from 0', { time: 0 }],
    ['a count-up from a negative start', { time: -5, isAdd: true }],
    ['a count-up from -1 (a join a second ahead of this clock)', { time: -1, isAdd: true }],
  ])('%s shows zeros and its timer stops at the first tick', async (_n, props) => {
    const w = mount(TuiCountdown, { props })
    expect(cells(w)).toEqual(['00', '00', '00'])
    await tick(w)
    expect(vi.getTimerCount()).toBe(0)
    expect(cells(w)).toEqual(['00', '00', '00'])
  })

  // Zero ends a count-down but is a valid start for a count-up. In JavaScript -0 < 0 is false, so
  // a plain less-than test puts both values on the counting side.
  it.each([0, -0])('a count-up from %s counts on, as for one who has only just joined', async (time) => {
    const w = mount(TuiCountdown, { props: { time, isAdd: true } })
    expect(cells(w)).toEqual(['00', '00', '00'])
    await tick(w)
    await tick(w)
    expect(cells(w)).toEqual(['00', '00', '02'])
    expect(w.emitted('end')).toBeUndefined()
  })

  it('counts up without end and reports every tick when asked', async () => {
    const w = mount(TuiCountdown, { props: { time: 59, isAdd: true, returnTime: true } })
    await tick(w)
    await tick(w)
    expect(cells(w)).toEqual(['00', '01', '01'])
    // The event carries the value after the step: from 59 the first tick reports 60 and the second
    // 61, while the start itself is not reported.
    expect(w.emitted('time')).toEqual([[{ seconds: 60 }], [{ seconds: 61 }]])
    expect(w.emitted('end')).toBeUndefined()
  })

  it('restarts from a new time at once', async () => {
    const w = mount(TuiCountdown, { props: { time: 100 } })
    await tick(w)
    await w.setProps({ time: 3600 })
    expect(cells(w)).toEqual(['01', '00', '00'])
    // A count of one shows that the old timer did not stay alive beside the one for the new time;
    // two would make the clock run double.
    expect(vi.getTimerCount()).toBe(1)
  })

  it('widens a cell holding more than two digits', () => {
    const w = mount(TuiCountdown, { props: { time: 125 * 3600, width: 40 } })
    // rpx is a platform unit the test DOM does not take, so read the style the cells are given
    const widths = cells(w).map((v) => (w.vm as any).cellStyle(v).width)
    expect(cells(w)[0]).toBe('125')
    // The width of 40 is for two digits, so three digits get 40 / 2 * 3 = 60.
    expect(widths).toEqual(['60rpx', '40rpx', '40rpx'])
  })

  it('stops its timer when it goes away', () => {
    const w = mount(TuiCountdown, { props: { time: 10 } })
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('clockFace', () => {
  const all = { days: true, hours: true, minutes: true, seconds: true }
  // A unit that is switched off hands its amount to the next smaller one and still appears in the
  // result as zero. With days and hours off, 2 h 5 min 7 s becomes 2 * 60 + 5 = 125 minutes and 7
  // seconds. Days are not padded, the other units are padded to two digits.
  it.each([
    ['25 hours without days', 25 * 3600, { ...all, days: false }, { d: '0', h: '25', i: '00', s: '00' }],
    ['25 hours with days', 25 * 3600, all, { d: '1', h: '01', i: '00', s: '00' }],
    ['2 h 5 min with hours off carries into minutes', 2 * 3600 + 5 * 60 + 7, { ...all, days: false, hours: false }, { d: '0', h: '00', i: '125', s: '07' }],
    ['minutes off carries into seconds', 75, { ...all, minutes: false }, { d: '0', h: '00', i: '00', s: '75' }],
    ['a negative start', -3, all, { d: '0', h: '00', i: '00', s: '00' }],
    ['3 days 4 s', 3 * 86400 + 4, all, { d: '3', h: '00', i: '00', s: '04' }],
  ])('%s', (_n, t, units, face) => {
    expect(clockFace(t, units)).toEqual(face)
  })
})
