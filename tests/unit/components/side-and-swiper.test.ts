/*
 * Mounts two small presentational components and checks what they draw and which index they report
 * to the page. Both hand back a position and leave it to the page to decide what that position
 * means.
 */
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import SidebarBtns from '@/components/sidebar-btns/sidebar-btns.vue'
import SwiperContent from '@/components/swiper-content/swiper-content.vue'

describe('sidebar-btns', () => {
  it('reports the index of the tapped button and stands at the side asked for', async () => {
    const sideBtns = [{ iconClass: 'notification', label: '核销通知' }, { iconClass: 'chat', label: '奖励消息', labelColor: '#e4393c' }]
    const w = mount(SidebarBtns, { props: { sideBtns, isLeft: true } })
    expect(w.find('.sb').classes()).toContain('sb--left')
    expect(w.findAll('.sb__label').map((l) => l.text())).toEqual(['核销通知', '奖励消息'])
    await w.findAll('.sb__btn')[1].trigger('tap')
    expect(w.emitted('sellTapEven')).toEqual([[1]])
  })

  it('draws nothing for a missing list and fills in missing fields of an entry', () => {
    // A null list is passed explicitly because a prop default applies to undefined alone.
    expect(mount(SidebarBtns, { props: { sideBtns: null as any } }).findAll('.sb__item')).toHaveLength(0)
    const w = mount(SidebarBtns, { props: { sideBtns: [null as any, {}] } })
    expect(w.findAll('.sb__item')).toHaveLength(2)
    // An entry that is null or lacks fields still takes up its place, which keeps the reported
    // indexes in line with the caller's array, but it must not print those words.
    expect(w.text()).not.toMatch(/undefined|null/)
  })
})

describe('swiper-content', () => {
  it('draws swiperNum pages and reports the page swiped to', async () => {
    const w = mount(SwiperContent, { props: { swiperNum: 3 } })
    expect(w.findAll('swiper-item')).toHaveLength(3)
    w.vm.onChange({ detail: { current: 2 } })
    // An event without a detail falls back to page 0, hence the second entry in the emitted list.
    w.vm.onChange({} as any)
    expect(w.emitted('switchTab')).toEqual([[2], [0]])
  })
})
