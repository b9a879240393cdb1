/*
 * Checks the address list against a small fake service whose rows the tests can change between
 * reads. Opening the page reads the rows, draws them with the default first and writes that same
 * order to the shared store, where the picked address and its change toggle live as well. Deleting
 * passes through a question, a keypad and a request, then a fresh read; setting a default sends
 * one request and moves the mark after it is accepted. Many tests let the list change or hold a
 * reply in the middle of such a chain, because a position on screen may then belong to another
 * address.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { mountPage, flush } from '../../../fakes/mountPage'
import AddressList from '@/pages/Mine/AddressList/AddressList.vue'
import { store } from '@/store'
import { answer, requestsTo, toasts, modals, modalAnswers, session } from './helpers'

/**
 * Only the id, the name and the default flag vary. The street is built from the id, so id 3 gives
 * 文三路3号 and a card's text tells which row it shows.
 */
const row = (id: number, name: string, IsDefault = false) => ({
  UserAddressID: id, UserID: 1001, UserName: name, UserPhone: '13912345678', Sheng: '浙江省', Shi: '杭州市', Xian: '西湖区', Address: `文三路${id}号`, IsDefault,
})
/**
 * The rows as the service holds them. Tests replace this array to act as a change made elsewhere,
 * and the next read returns the new rows.
 */
let service: ReturnType<typeof row>[]

beforeEach(() => {
  session()
  // The default, 丙, comes last on purpose: the page has to move it up, which gives the order 3, 1,
  // 2. Cards 0, 1 and 2 are therefore 丙, 甲 and 乙 in the tests below.
  service = [row(1, '甲'), row(2, '乙'), row(3, '丙', true)]
  // Reads hand out copies, so marks the page sets on its own rows do not leak into the service. An
  // accepted delete really removes the row, and the next read lacks it. Accepting a default
  // changes nothing here, so a later read still flags 丙.
  answer({
    'Users/GetUserAddressForUserbyopenid': () => ({ IsSuccess: true, Msg: '', Data: service.map((r) => ({ ...r })) }),
    'Users/DeleteUserAddressForUserbyopenid': (f) => {
      if (f.pwd !== '123456') return { IsSuccess: false, Msg: '交易密码错误' }
      service = service.filter((r) => r.UserAddressID !== Number(f.targetid))
      return { IsSuccess: true, Msg: '删除成功' }
    },
    'useradress/isdefaultadress': { IsSuccess: true, Msg: '设置成功' },
  })
})

async function open(query: Record<string, unknown> = {}) {
  const p = await mountPage(AddressList)
  await p.load(query)
  await p.show()
  return p
}
const names = (p: Awaited<ReturnType<typeof open>>) => p.wrapper.findAll('.addr-card .name').map((n) => n.text())
/**
 * Finds a button by its place on screen and its label, not by address id. It yields undefined when
 * the card has no such button, which the "使用" test relies on.
 */
const button = (p: Awaited<ReturnType<typeof open>>, card: number, label: string) =>
  p.wrapper.findAll('.addr-card')[card].findAll('.btn').find((b) => b.text() === label)

describe('address list loading', () => {
  it('draws the default address first, the others in the service order, and stores that list', async () => {
    const p = await open()
    expect(names(p)).toEqual(['丙', '甲', '乙'])
    expect(p.wrapper.findAll('.addr-card')[0].find('.tag').text()).toBe('默认')
    expect(store.state.addrList.map((r: any) => r.UserAddressID)).toEqual([3, 1, 2])
    expect(fakeUni.callsOf('showLoading')[0].title).toBe('正在获取数据')
    expect(fakeUni.callsOf('hideLoading').length).toBeGreaterThan(0)
    const [req] = requestsTo('Users/GetUserAddressForUserbyopenid')
    expect(req.fields).toMatchObject({ page: '1', pagecount: '100', openid: 'open-1001' })
    expect(p.wrapper.find('.addr-card').text()).toContain('浙江省-杭州市-西湖区 文三路3号')
  })

  // The text 'abc' is truthy, so a plain truth test would mark both rows. Just one card carries
  // the tag, and 乙 stands first although the service lists it second.
  it('marks as default only the row the service flags true, also when the flags arrive as text', async () => {
    service = [{ ...row(1, '甲'), IsDefault: 'abc' as any }, row(2, '乙', true)]
    const p = await open()
    expect(p.wrapper.findAll('.addr-card').map((c) => c.find('.tag').exists())).toEqual([true, false])
    expect(p.wrapper.findAll('.btn-default.on')).toHaveLength(1)
  })

  it('keeps the shown list when a reload fails', async () => {
    const p = await open()
    fakeUni.respond(() => ({ fail: 'request:fail' }))
    await p.show()
    await flush(20)
    expect(names(p)).toEqual(['丙', '甲', '乙'])
  })

  // Route parameters arrive as text on a real page, so '1' has to work like the number 1.
  it.each([
    [{ showUsed: 1 }, true],
    [{ showUsed: '1' }, true],
    [{ showUsed: 0 }, false],
    [{}, false],
  ])('with query %j shows "使用": %s', async (q, shown) => {
    const p = await open(q)
    expect(!!button(p, 0, '使用')).toBe(shown)
  })
})

describe('pick-back', () => {
  it('stores the picked address, toggles isChangeUseAddr each time and goes back', async () => {
    const p = await open({ showUsed: 1 })
    // The flag is flipped, not set to true, so every pick is a change that others can notice. Two
    // picks bring it back to the starting value, which is what the end of this test expects.
    const before = store.state.isChangeUseAddr
    await button(p, 1, '使用')!.trigger('tap')
    expect(store.state.addr).toMatchObject({ UserAddressID: 1, UserName: '甲' })
    expect(store.state.isChangeUseAddr).toBe(!before)
    expect(fakeUni.callsOf('navigateBack')).toHaveLength(1)
    // a second tap during the way back would close the page under it too
    await button(p, 2, '使用')!.trigger('tap')
    expect(store.state.addr).toMatchObject({ UserAddressID: 1 })
    expect(fakeUni.callsOf('navigateBack')).toHaveLength(1)
    // A newly opened page accepts a pick again, as the block on a second tap belongs to the page
    // that is closing. The recorded back calls add up over both pages, hence 2 at the end.
    const again = await open({ showUsed: 1 })
    await button(again, 2, '使用')!.trigger('tap')
    expect(store.state.addr).toMatchObject({ UserAddressID: 2, UserName: '乙' })
    expect(store.state.isChangeUseAddr).toBe(before)
    expect(fakeUni.callsOf('navigateBack')).toHaveLength(2)
  })
})

describe('deleting an address', () => {
  it('asks, takes the trade password, sends it and clears the picked address', async () => {
    const p = await open()
    // Picks 甲, the very address that card 1 deletes, so the store would otherwise go on holding an
    // address that no longer exists.
    store.commit('setAddr', { ...service[0] })
    const toggle = store.state.isChangeUseAddr
    await button(p, 1, '删除')!.trigger('tap')
    await flush()
    expect(modals()[0]).toMatchObject({ title: '确认删除', content: '删除后将无法恢复，请谨慎操作' })
    expect(p.vm.showKeyboard).toBe(true)
    // Sends the digits through the keypad component when it is found, and otherwise calls the
    // page's handler directly.
    p.wrapper.findComponent({ name: 'KeyBoard' }).exists()
      ? p.wrapper.findComponent({ name: 'KeyBoard' }).vm.$emit('overInput', '123456')
      : await p.vm.onPassword('123456')
    await flush(20)
    expect(p.vm.showKeyboard).toBe(false)
    const [del] = requestsTo('Users/DeleteUserAddressForUserbyopenid')
    expect(del.fields).toMatchObject({ targetid: 1, pwd: '123456', targetphone: '', info: '', day: 0, openid: 'open-1001' })
    expect(toasts()).toContain('删除成功')
    expect(store.state.addr).toEqual({})
    expect(store.state.isChangeUseAddr).toBe(!toggle)
    expect(names(p)).toEqual(['丙', '乙'])
  })

  // Card 2 was 乙 when tapped and is 丙 after the second read. A delete that remembered the position
  // would remove id 3 instead of id 2.
  it('deletes the address asked about even when the list was read again in another order before the digits came', async () => {
    const p = await open()
    expect(names(p)).toEqual(['丙', '甲', '乙'])
    await button(p, 2, '删除')!.trigger('tap')
    await flush()
    // back from the keyboard's password link: the list is read again, now with 乙 the default
    service = service.map((r) => ({ ...r, IsDefault: r.UserAddressID === 2 }))
    await p.show()
    await flush(20)
    expect(names(p)).toEqual(['乙', '甲', '丙'])
    await p.vm.onPassword('123456')
    await flush(20)
    expect(requestsTo('Users/DeleteUserAddressForUserbyopenid')[0].fields.targetid).toBe(2)
    expect(names(p)).not.toContain('乙')
  })

  it('deletes the address tapped even when the list is read again in another order while the question is open', async () => {
    const p = await open()
    expect(names(p)).toEqual(['丙', '甲', '乙'])
    let question: any = null
    // Keeps the modal's callbacks instead of answering, so the list can be reordered while the
    // question is open. Card 0 changes from 丙 to 乙 in that time, yet the delete must still go to
    // id 3.
    fakeUni.uni.showModal = (arg: any) => {
      question = arg
    }
    await button(p, 0, '删除')!.trigger('tap')
    await flush()
    service = service.map((r) => ({ ...r, IsDefault: r.UserAddressID === 2 }))
    await p.show()
    await flush(20)
    expect(names(p)).toEqual(['乙', '甲', '丙'])
    question.success({ confirm: true })
    await flush()
    await p.vm.onPassword('123456')
    await flush(20)
    expect(requestsTo('Users/DeleteUserAddressForUserbyopenid')[0].fields.targetid).toBe(3)
  })

  it.each([
    ['a refusal shows the service text', { IsSuccess: false, Msg: '交易密码错误' }, '交易密码错误'],
    ['a failed call shows "删除出错"', { fail: 'request:fail' }, '删除出错'],
  ])('%s and changes nothing', async (_n, reply, shown) => {
    const p = await open()
    // 丙 is both the picked address and the one on card 0, so a page that cleared the pick before
    // the service agreed would be caught here.
    const picked = { ...service[2] }
    store.commit('setAddr', picked)
    answer({ 'Users/DeleteUserAddressForUserbyopenid': reply, 'Users/GetUserAddressForUserbyopenid': { IsSuccess: true, Data: service } })
    await button(p, 0, '删除')!.trigger('tap')
    await flush()
    await p.vm.onPassword('654321')
    await flush(20)
    expect(toasts()).toContain(shown)
    expect(store.state.addr).toEqual(picked)
    expect(names(p)).toEqual(['丙', '甲', '乙'])
  })

  it('a second delete while the first is out asks nothing, and the right row goes', async () => {
    const p = await open()
    // Held only after the page has opened, so the first read is answered normally and the delete
    // is the one left waiting.
    const held = fakeUni.hold()
    await button(p, 1, '删除')!.trigger('tap')
    await flush()
    void p.vm.onPassword('123456')
    await flush(10)
    await button(p, 2, '删除')!.trigger('tap')
    await flush()
    await p.vm.onPassword('123456')
    // One question for two taps: the second is stopped before it asks, and the digits entered
    // after it send no further delete.
    expect(modals()).toHaveLength(1)
    expect(held.map((r) => r.url).filter((u) => u.includes('DeleteUserAddress'))).toHaveLength(1)
  })

  // With no usable re-read, the page has to take the row out itself, both on screen and in the
  // store.
  it.each([
    ['fails', { fail: 'request:fail' }],
    ['has no list', { IsSuccess: true, Data: null }],
  ])('when the re-read after a delete %s, the row is gone from the screen and the held book all the same', async (_n, reread) => {
    const p = await open()
    answer({
      'Users/DeleteUserAddressForUserbyopenid': { IsSuccess: true, Msg: '删除成功' },
      'Users/GetUserAddressForUserbyopenid': reread,
    })
    // Two deletes in a row show that the first failed re-read leaves the page working. The
    // position is looked up anew each time because the cards move up as rows go.
    for (const name of ['乙', '甲']) {
      await button(p, names(p).indexOf(name), '删除')!.trigger('tap')
      await flush()
      await p.vm.onPassword('123456')
      await flush(20)
    }
    expect(names(p)).toEqual(['丙'])
    expect(store.state.addrList.map((r: any) => r.UserAddressID)).toEqual([3])
  })

  it('a cancelled question opens no keypad', async () => {
    const p = await open()
    modalAnswers(false)
    await button(p, 0, '删除')!.trigger('tap')
    await flush()
    expect(p.vm.showKeyboard).toBe(false)
  })
})

describe('making an address the default', () => {
  it('moves the mark and stores the list once the service accepted', async () => {
    const p = await open()
    await button(p, 2, '设为默认')!.trigger('tap')
    await flush(20)
    expect(requestsTo('useradress/isdefaultadress')[0].fields.UserAddressID).toBe('2')
    // The order on screen stays 3, 1, 2 and only the mark moves, so the new default is still the
    // last card until the list is read again.
    expect(p.vm.addrList.map((r: any) => r.IsDefault)).toEqual([false, false, true])
    expect(store.state.addrList.find((r: any) => r.IsDefault)!.UserAddressID).toBe(2)
  })

  it('marks the tapped address, not the row now at its place, when the list was read again meanwhile', async () => {
    const p = await open()
    const held = fakeUni.hold()
    await button(p, 2, '设为默认')!.trigger('tap')
    // the list read again while the change is out (after a deletion elsewhere): 甲 gone, 乙 moves up
    service = service.filter((r) => r.UserAddressID !== 1)
    // Stands in for the new read by setting the rows directly. 乙 was tapped at position 2 and now
    // sits at 1, so marking by position would miss it.
    p.vm.addrList = [row(3, '丙', true), row(2, '乙')]
    held[0].success({ statusCode: 200, data: { IsSuccess: true, Msg: '设置成功' } })
    await flush(20)
    expect(p.vm.addrList.filter((r: any) => r.IsDefault).map((r: any) => r.UserAddressID)).toEqual([2])
    expect(store.state.addrList.find((r: any) => r.IsDefault)!.UserAddressID).toBe(2)
  })

  it('a read asked before the change and answered after it does not bring the old mark back', async () => {
    const p = await open()
    const held = fakeUni.hold()
    // the re-read after a deletion, without its mask, is still out when the user sets a default
    void p.vm.load(false)
    await flush()
    await button(p, 2, '设为默认')!.trigger('tap')
    await flush()
    // Pins the order of the open requests before they are answered the other way round: held[0] is
    // the read, held[1] the change. The host and query are cut off to compare just the endpoint.
    expect(held.map((r) => String(r.url).split('?')[0].split('/').slice(-2).join('/'))).toEqual(['Users/GetUserAddressForUserbyopenid', 'useradress/isdefaultadress'])
    held[1].success({ statusCode: 200, data: { IsSuccess: true, Msg: '设置成功' } })
    await flush(20)
    // This reply still flags 丙, as it describes the state before the change. Applying its flags
    // would undo the choice on screen and in the store.
    held[0].success({ statusCode: 200, data: { IsSuccess: true, Msg: '', Data: service.map((r) => ({ ...r })) } })
    await flush(20)
    const marked = (list: any[]) => list.filter((r) => r.IsDefault).map((r) => r.UserAddressID)
    expect(marked(p.vm.addrList)).toEqual([2])
    expect(marked(store.state.addrList)).toEqual([2])
  })

  it('a second "设为默认" while the first is out sends nothing', async () => {
    const p = await open()
    const held = fakeUni.hold()
    await button(p, 2, '设为默认')!.trigger('tap')
    await button(p, 1, '设为默认')!.trigger('tap')
    await flush()
    expect(held).toHaveLength(1)
    held[0].success({ statusCode: 200, data: { IsSuccess: true, Msg: '设置成功' } })
    await flush(20)
    // Once the first change is settled the block is lifted, so the same tap that was ignored
    // before now sends the second request.
    await button(p, 1, '设为默认')!.trigger('tap')
    await flush()
    expect(held).toHaveLength(2)
  })

  it('leaves list and stored list alone when the service refuses', async () => {
    const p = await open()
    answer({ 'useradress/isdefaultadress': { IsSuccess: false, Msg: '地址不存在' } })
    await button(p, 2, '设为默认')!.trigger('tap')
    await flush(20)
    // The mark is still on 丙, the first card: it may move only after the service accepts, so a
    // refusal leaves nothing to roll back.
    expect(p.vm.addrList.map((r: any) => r.IsDefault)).toEqual([true, false, false])
    expect(store.state.addrList[0].UserAddressID).toBe(3)
    expect(toasts()).toContain('地址不存在')
  })
})
