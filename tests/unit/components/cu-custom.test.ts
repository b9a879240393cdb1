/*
 * Mounts the custom title bar with made-up bar heights and checks its layout, its slots and where
 * a back tap leads. Heights come from instance properties that the mocks supply, and navigation is
 * read from the calls recorded by the global fakeUni. A back tap has three outcomes: an event for
 * the page, one page back, or a switch to the home tab when there is no page to return to.
 */
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import CuCustom from '@/components/cu-custom/cu-custom.vue'

/**
 * The mocks stand on the component instance as global properties would. Passing bars replaces the
 * default object whole, so an empty object leaves both StatusBar and CustomBar undefined.
 */
function bar(props: Record<string, unknown>, bars: Record<string, unknown> = { StatusBar: 24, CustomBar: 74 }) {
  return mount(CuCustom, {
    props,
    global: { mocks: bars },
    slots: { content: '<text class="title">我的订单</text>', backText: '<text class="back-text">返回</text>' },
  })
}

describe('cu-custom', () => {
  it('takes its height from CustomBar and puts the title StatusBar below the top', () => {
    const w = bar({ isBack: true })
    expect((w.find('.cu-custom').element as HTMLElement).style.height).toBe('74px')
    expect((w.find('.cu-bar').element as HTMLElement).style.height).toBe('74px')
    expect((w.find('.cu-middle').element as HTMLElement).style.top).toBe('24px')
    expect(w.find('.cu-content .title').text()).toBe('我的订单')
    expect(w.find('.cu-back__icon').exists()).toBe(true)
  })

  it('falls back to a plain bar before the launch values are set', () => {
    const w = bar({}, {})
    expect((w.find('.cu-custom').element as HTMLElement).style.height).toBe('45px')
  })

  it('with customBack reports the back tap as BackPage and does not go back itself', async () => {
    const w = bar({ isBack: true, customBack: true })
    await w.find('.cu-back').trigger('tap')
    expect(w.emitted('BackPage')).toHaveLength(1)
    // Both halves matter: if the component also navigated, a page handling BackPage itself would
    // be left twice.
    expect(fakeUni.callsOf('navigateBack')).toHaveLength(0)
  })

  it('without customBack goes back one page', async () => {
    const w = bar({ isBack: true })
    await w.find('.cu-back').trigger('tap')
    expect(w.emitted('BackPage')).toBeUndefined()
    expect(fakeUni.callsOf('navigateBack')).toEqual([expect.objectContaining({ delta: 1 })])
  })

  it('on a page opened first (a shared link) goes to the home tab, not out of the app', async () => {
    // Cutting the page stack to one entry leaves nothing beneath the current page, which is the
    // state the home tab fallback depends on.
    fakeUni.pages.length = 1
    const w = bar({ isBack: true })
    await w.find('.cu-back').trigger('tap')
    expect(fakeUni.callsOf('navigateBack')).toHaveLength(0)
    expect(fakeUni.callsOf('switchTab').map((a) => a.url)).toEqual(['/pages/Index/newIndex'])
  })

  it('draws the search slot in place of the title when showsrarch is set', () => {
    // Mounted directly because the bar helper always fills the content and backText slots and has
    // none for srarch. The prop and slot spellings must match the component's own.
    const w = mount(CuCustom, { props: { showsrarch: true }, global: { mocks: { CustomBar: 60 } }, slots: { srarch: '<input class="q" />', content: '<text class="title">x</text>' } })
    expect(w.find('.cu-search .q').exists()).toBe(true)
    expect(w.find('.title').exists()).toBe(false)
  })
})
