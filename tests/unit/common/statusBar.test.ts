/*
 * Checks where the status bar's height comes from: the value stored at launch if it is a finite
 * number of zero or more, else the system's, else 0. The last part mounts a title bar before the
 * heights are known and expects it to redraw once they are set.
 */
import { describe, it, expect, afterEach, vi } from 'vitest'
import { statusBarHeight } from '@/common/statusBar'

afterEach(() => vi.unstubAllGlobals())

describe('statusBarHeight', () => {
  it.each([
    ['the launch read it', { StatusBar: 47 }, 47],
    ['a status bar of none', { StatusBar: 0 }, 0],
    ['not read yet', {}, 20],
    ['no page', null, 20],
    ['not a number', { StatusBar: '47' }, 20],
    ['not finite', { StatusBar: NaN }, 20],
    ['below zero', { StatusBar: -1 }, 20],
  ])('%s', (_name, vm, want) => {
    // 20 differs from the stored values that are accepted, so a result of 20 can only have come
    // from the system.
    const getSystemInfoSync = vi.fn(() => ({ statusBarHeight: 20 }))
    vi.stubGlobal('uni', { getSystemInfoSync })
    expect(statusBarHeight(vm)).toBe(want)
    // the system, which reads the layout, is asked only when the launch's value is not there
    expect(getSystemInfoSync).toHaveBeenCalledTimes(want === 20 ? 1 : 0)
  })

  it('is 0 when the system has no answer', () => {
    vi.stubGlobal('uni', { getSystemInfoSync: () => { throw new Error('not ready') } })
    expect(statusBarHeight({})).toBe(0)
    vi.stubGlobal('uni', { getSystemInfoSync: () => ({}) })
    expect(statusBarHeight({})).toBe(0)
  })
})

describe('bar heights on the global properties', () => {
  it('a title bar drawn before the launch has them takes them when they come', async () => {
    const { mount } = await import('@vue/test-utils')
    const { nextTick } = await import('vue')
    const { installBarHeights } = await import('@/common/statusBar')
    const CuCustom = (await import('@/components/cu-custom/cu-custom.vue')).default
    let setBars!: ReturnType<typeof installBarHeights>
    // Plugins are installed before the component renders, which puts the bar heights on the app's
    // global properties in time for the first drawing and hands the setter to the test.
    const launch = { install: (app: any) => (setBars = installBarHeights(app.config.globalProperties)) }
    const w = mount(CuCustom, { global: { plugins: [launch] } })
    const height = () => (w.find('.cu-custom').element as HTMLElement).style.height
    expect(height()).toBe('45px')
    setBars({ StatusBar: 24, CustomBar: 74 })
    await nextTick()
    expect(height()).toBe('74px')
  })
})
