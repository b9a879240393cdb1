/*
 * Mounts the pay sheet component with faked session funds and checks what it reports to its
 * parent. A tap on a way picks it, a tap on the button either opens the password key-board or
 * reports an external payment at once, and the digits typed end up in a single payPanelChange
 * event. The cases also cover closing, reopening and the funds texts.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { mountPage, flush } from '../../../fakes/mountPage'
import PayPanel from '@/pages/ShopDetail/components/payPanel/payPanel.vue'
import { session, demo, text } from './helpers'

// 12.345 tells cutting from rounding: cut it shows 12.34, rounded it would show 12.35. The 0
// checks that empty points appear as a plain 0.
beforeEach(() => session({ ...demo, Score: 12.345, XiaoFeiScore: 0 }))

/**
 * The caller's props are spread last, so a case can replace one default, such as TotalInfo, and
 * keep the others.
 */
async function sheet(member: string, props: Record<string, unknown> = {}) {
  const p = await mountPage(PayPanel, { props: { member, isShow: true, money: '59.70', shopModel: { IsSales: true }, TotalInfo: { Total: 0 }, ...props } })
  await flush()
  return p
}
const events = (p: Awaited<ReturnType<typeof sheet>>) => (p.wrapper.emitted('payPanelChange') || []).map((e) => e[0])

describe('pay-way rule', () => {
  it.each([
    ['payPanel', 0, { type: 'toPay', zfSort: 1, ejmm: '123456' }],
    ['payPanel2', 0, { type: 'toPay', zfSort: 0, pwd: '123456' }],
    ['payPanel2', 1, { type: 'choongZhi', payWay: '支付宝支付' }],
    ['payPanel3', 0, { type: 'toPay', zfSort: 0, pwd: '123456' }],
  ])('%s, way %i, reports %j', async (member, index, event) => {
    const p = await sheet(member)
    await p.wrapper.findAll('.pp__way')[index].trigger('tap')
    await p.wrapper.find('.pp__btn').trigger('tap')
    const external = event.type === 'choongZhi'
    // An external way needs no password, so its event is out before any digits; the other ways
    // wait for overInput.
    expect(p.vm.showKeyboard).toBe(!external)
    if (!external) p.vm.overInput('123456')
    expect(events(p)).toEqual([event])
    expect(p.vm.showKeyboard).toBe(false)
  })

  it('keeps the chosen way between openings', async () => {
    const p = await sheet('payPanel2')
    await p.wrapper.findAll('.pp__way')[1].trigger('tap')
    // The same mounted sheet is hidden and shown again, so the choice has to survive a change of
    // isShow.
    await p.wrapper.setProps({ isShow: false })
    await p.wrapper.setProps({ isShow: true })
    await flush()
    expect(p.wrapper.findAll('.pp__way')[1].classes()).toContain('pp__way--on')
  })

  it('closing the key-board leaves the sheet open and reports nothing; a tap outside reports "close"', async () => {
    const p = await sheet('payPanel3')
    await p.wrapper.find('.pp__btn').trigger('tap')
    p.vm.closeKeyboard()
    await flush()
    expect(events(p)).toEqual([])
    expect(p.wrapper.find('.pp').exists()).toBe(true)
    await p.wrapper.find('.pp__mask').trigger('tap')
    expect(events(p)).toEqual([{ type: 'close' }])
  })

  it.each([
    ['payPanel3', '当前账户可用余额：12.34'],
    ['payPanel2', '账户余额：12.34'],
    ['payPanel', '可用积分:0'],
  ])('%s shows the funds cut, never rounded: %s', async (member, shown) => {
    const p = await sheet(member)
    expect(text(p.wrapper)).toContain(shown)
  })

  it('shows no store points line for TotalInfo {Total: 0}', async () => {
    // StoreTotal is 30 on purpose: the line must stay away because Total is 0, not because the
    // store has no points.
    const p = await sheet('payPanel3', { TotalInfo: { Total: 0, StoreTotal: 30 } })
    expect(text(p.wrapper)).not.toContain('可用店铺积分')
  })
})
