/*
 * Drives the address editor as a user would: a test opens it with a route query, writes the form
 * fields on the page object, calls save, and then reads the requests, modals, toasts and back
 * navigations that were recorded. The shared store starts with one kept address, id 7, so an edit
 * has something to load and an added address shows up as a second entry. The query decides between
 * the two modes, and the presence of UserAddressID in the request decides which reply the fake
 * service gives. Several tests control the moment of a modal answer, a reply or a timer, since the
 * order of those events is what they check.
 */
import { describe, it, expect, beforeEach, vi, afterEach } from 'vitest'
import { mountPage, flush } from '../../../fakes/mountPage'
import AddressEdit from '@/pages/Mine/AddressEdit/AddressEdit.vue'
import { store } from '@/store'
import { answer, requestsTo, toasts, modals, modalAnswers, session } from './helpers'

const kept = { UserAddressID: 7, UserID: 1001, UserName: '李明', UserPhone: '13912345678', Sheng: '浙江省', Shi: '杭州市', Xian: '西湖区', Address: '文三路90号', IsDefault: false }

beforeEach(() => {
  session()
  // Commits a copy, so that a page changing the stored entry cannot alter the constant the other
  // tests start from.
  store.commit('setAddrList', [{ ...kept }])
  // Answers by the id sent: with a UserAddressID it is an edit and Data is null, without one it is
  // an addition and the fields come back with id 99. The page therefore has to update its list
  // from its own form after an edit.
  answer({
    'useradress/adduseradress': (f) =>
      f.UserAddressID ? { IsSuccess: true, Msg: '修改成功', Data: null } : { IsSuccess: true, Msg: '添加成功', Data: { ...f, UserAddressID: 99 } },
  })
})
// Runs even after a failed test. With setTimeout still faked, a later test that waits for a real
// delay would never finish.
afterEach(() => vi.useRealTimers())

async function open(query: Record<string, unknown>) {
  const p = await mountPage(AddressEdit)
  await p.load(query)
  return p
}

/**
 * Writes only the fields given, so fill(p, {}) is simply another tap on save. Without a region the
 * page keeps the one it opened with, which for a new address leads to the Beijing question.
 */
async function fill(p: Awaited<ReturnType<typeof open>>, form: Partial<Record<'UserName' | 'UserPhone' | 'Address', string>>, region?: string[]) {
  Object.assign(p.vm, form)
  if (region) p.vm.onRegion(region)
  await p.vm.save()
  await flush(20)
}

const zhejiang = ['浙江省', '杭州市', '西湖区']

describe('address editor', () => {
  // A query without a type counts as a new address, the same as type 2.
  it.each([
    [{ type: 2, id: 0 }, '新建收货地址'],
    [{}, '新建收货地址'],
    [{ type: 1, id: 7 }, '编辑收货地址'],
  ])('titles the page for %j as %s', async (q, title) => {
    await open(q)
    expect(fakeUni.callsOf('setNavigationBarTitle')[0].title).toBe(title)
  })

  it('takes the receiver\'s phone on the telephone keyboard', async () => {
    const p = await open({ type: 2, id: 0 })
    expect(p.wrapper.find('input[placeholder="请填写收货人手机号"]').attributes('type')).toBe('tel')
  })

  it('asks about Beijing first when the region was left as it is; cancel stops the save', async () => {
    const p = await open({ type: 2, id: 0 })
    modalAnswers(false)
    await fill(p, { UserName: '王芳', UserPhone: '13712345678', Address: '科技园' })
    expect(modals()[0]).toMatchObject({ title: '系统提示', content: '您确定您所在地区为北京市吗？' })
    expect(requestsTo('useradress/adduseradress')).toHaveLength(0)
  })

  it('a second tap while the Beijing question is open saves the address once', async () => {
    const p = await open({ type: 2, id: 0 })
    // Fakes setTimeout alone: promises still settle, so the saves can be awaited, while a timer
    // started by a save stays put and cannot fire in a later test.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    // Has a yes ready for both taps, so a single request shows that the page held the second one
    // back, not that its question went unanswered.
    modalAnswers(true, true)
    Object.assign(p.vm, { UserName: '王芳', UserPhone: '13712345678', Address: '科技园' })
    // Both saves start in the same turn, before the first question can be answered.
    await Promise.all([p.vm.save(), p.vm.save()])
    expect(requestsTo('useradress/adduseradress')).toHaveLength(1)
    expect(fakeUni.callsOf('navigateBack')).toHaveLength(1)
  })

  it('a question that never got its answer does not block the next tap', async () => {
    const p = await open({ type: 2, id: 0 })
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    Object.assign(p.vm, { UserName: '王芳', UserPhone: '13712345678', Address: '科技园' })
    // the H5 runtime drops the answer of a modal another modal replaced
    fakeUni.uni.showModal = (arg: any) => fakeUni.calls.push({ api: 'showModal', arg })
    // Not awaited: its modal never calls back, so the promise may stay pending for good.
    void p.vm.save()
    modalAnswers(true)
    await p.vm.save()
    expect(requestsTo('useradress/adduseradress')).toHaveLength(1)
  })

  // Each form breaks one rule and has a region outside Beijing, so the only modal is the refusal.
  // For the phone both length and prefix count: 12712345678 has 11 digits and still fails, while
  // the other two begin with 137 and fail on length.
  it.each([
    ['an empty detail line', { UserName: '王芳', UserPhone: '13712345678', Address: '' }, '请填写完整的信息'],
    ['an empty name', { UserName: '', UserPhone: '13712345678', Address: '科技园' }, '请填写完整的信息'],
    ['11 digits beginning with 12', { UserName: '王芳', UserPhone: '12712345678', Address: '科技园' }, '输入的电话号码有误，请重新输入'],
    ['10 digits', { UserName: '王芳', UserPhone: '1371234567', Address: '科技园' }, '输入的电话号码有误，请重新输入'],
    ['12 digits', { UserName: '王芳', UserPhone: '137123456789', Address: '科技园' }, '输入的电话号码有误，请重新输入'],
  ])('refuses %s, keeping what was typed', async (_n, form, content) => {
    const p = await open({ type: 2, id: 0 })
    await fill(p, form, zhejiang)
    expect(modals()).toHaveLength(1)
    expect(modals()[0].content).toBe(content)
    // Without a cancel button the modal is a notice, not a question that could let the save go on.
    expect(modals()[0].showCancel).toBe(false)
    expect(requestsTo('useradress/adduseradress')).toHaveLength(0)
    expect(p.vm.UserPhone).toBe(form.UserPhone)
  })

  // With a limit of 11, typing 137123456789 would leave 13712345678, which passes the check but is
  // somebody else's number.
  it('the phone field cuts nothing: a twelfth digit reaches the check rather than being dropped', async () => {
    const p = await open({ type: 2, id: 0 })
    await flush()
    const field = p.wrapper.find('input[type="tel"], .input[type="tel"]')
    expect(field.exists()).toBe(true)
    expect(field.attributes('maxlength')).not.toBe('11')
  })

  it('saves a new address outside Beijing without asking, appends it to the stored list, goes back, then toasts', async () => {
    const p = await open({ type: 2, id: 0 })
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    Object.assign(p.vm, { UserName: '王芳', UserPhone: '13712345678', Address: '科技园南区8栋' })
    p.vm.onRegion(zhejiang)
    await p.vm.save()
    expect(modals()).toHaveLength(0)
    const [req] = requestsTo('useradress/adduseradress')
    expect(req.fields).toMatchObject({ UserID: '1001', UserName: '王芳', UserPhone: '13712345678', Sheng: '浙江省', Shi: '杭州市', Xian: '西湖区', Address: '科技园南区8栋' })
    // An id sent here would turn the addition into an edit for the service.
    expect(req.fields.UserAddressID).toBeUndefined()
    expect(store.state.addrList.map((r: any) => r.UserAddressID)).toEqual([7, 99])
    expect(fakeUni.callsOf('navigateBack')).toHaveLength(1)
    // The toast waits until the page has gone back, so nothing is shown yet; advancing the clock
    // by 500 ms brings it out.
    expect(toasts()).toEqual([])
    await vi.advanceTimersByTimeAsync(500)
    expect(fakeUni.callsOf('showToast').at(-1)).toMatchObject({ title: '添加成功', icon: 'success' })
  })

  // The last two columns are the ids expected in the store and the toasts expected on screen. A
  // reply without Msg shows no toast at all, though the address is still kept.
  it.each([
    ['a new address', { type: 2, id: 0 }, { IsSuccess: true, Msg: '添加成功', Data: { ...kept, UserAddressID: 99 } }, [7, 99], ['添加成功']],
    ['an edit', { type: 1, id: 7 }, { IsSuccess: true, Msg: '修改成功', Data: null }, [7], ['修改成功']],
    ['a new address, success without Msg', { type: 2, id: 0 }, { IsSuccess: true, Data: { ...kept, UserAddressID: 99 } }, [7, 99], []],
  ])('%s saved after the user went back: kept in the list, no back, only the reply as a plain toast', async (_n, query, data, ids, shown) => {
    const p = await open(query)
    Object.assign(p.vm, { UserName: '王芳', UserPhone: '13712345678', Address: '科技园南区8栋' })
    p.vm.onRegion(zhejiang)
    // From here requests stay open until the test answers them, which leaves room to change the
    // page stack while the save is out.
    const held = fakeUni.hold()
    const saving = p.vm.save()
    // The request has to be sent before held[0] exists.
    await flush(10)
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    // Puts another page on top, so the editor is no longer the current one when its reply arrives.
    // Going back now would close the page the user has moved to.
    fakeUni.pages.push({ route: 'pages/Mine/AddressList/AddressList' })
    held[0].success({ statusCode: 200, data })
    await saving
    // Twice the 500 ms of the usual success toast, so a delayed one would have shown up by now.
    await vi.advanceTimersByTimeAsync(1000)
    expect(store.state.addrList.map((r: any) => r.UserAddressID)).toEqual(ids)
    expect(fakeUni.callsOf('navigateBack')).toHaveLength(0)
    expect(fakeUni.callsOf('showToast').map((a) => [a.title, a.icon])).toEqual(shown.map((t) => [t, 'none']))
  })

  it('a tap on "保存" during the way back after a success adds nothing more', async () => {
    const p = await open({ type: 2, id: 0 })
    await fill(p, { UserName: '王芳', UserPhone: '13712345678', Address: '科技园南区8栋' }, zhejiang)
    await fill(p, {})
    expect(requestsTo('useradress/adduseradress')).toHaveLength(1)
    expect(fakeUni.callsOf('navigateBack')).toHaveLength(1)
    // Waits in real time past the 500 ms delay, so the success toast fires within this test.
    await new Promise((r) => setTimeout(r, 520))
  })

  it('opens an edit filled with the kept address and sends it with its id', async () => {
    const p = await open({ type: 1, id: 7 })
    expect([p.vm.UserName, p.vm.UserPhone, p.vm.sheng, p.vm.shi, p.vm.xian, p.vm.Address]).toEqual(['李明', '13912345678', '浙江省', '杭州市', '西湖区', '文三路90号'])
    await fill(p, { UserPhone: '13612345678' })
    const [req] = requestsTo('useradress/adduseradress')
    expect(req.fields).toMatchObject({ UserAddressID: '7', UserName: '李明', UserPhone: '13612345678', Address: '文三路90号' })
    // Still one entry: the edit replaces the kept address instead of being appended beside it.
    expect(store.state.addrList).toHaveLength(1)
    // the success toast comes a moment later: taken here, it cannot land in the next test
    await vi.waitFor(() => expect(toasts()).toContain('修改成功'), { timeout: 3000 })
  })

  // None of these ids is a positive whole number. The form itself is valid and outside Beijing, so
  // only the id can stop the save; treating the request as an addition would leave the user with a
  // second address.
  it.each([[{ type: 1 }], [{ type: 1, id: '' }], [{ type: 1, id: 'abc' }], [{ type: 1, id: '-3' }], [{ type: 1, id: '2.5' }]])('an edit opened with %j has no address to edit: it says so and adds none', async (q) => {
    const p = await open(q)
    await fill(p, { UserName: '王五', UserPhone: '13800000001', Address: '中山路1号' }, zhejiang)
    expect(requestsTo('useradress/adduseradress')).toHaveLength(0)
    expect(toasts()).toContain('保存失败，请稍后再试')
    expect(fakeUni.callsOf('navigateBack')).toHaveLength(0)
  })

  // Numbers become text, so 13912345678 and 123 stay usable, while null and an object fall back to
  // the default city and district. Without the conversion, code that expects strings could break
  // on such an entry.
  it('an edit of a kept address with fields of the wrong type still saves', async () => {
    store.commit('setAddrList', [{ ...kept, UserPhone: 13912345678, Sheng: 123, Shi: null, Xian: { x: 1 } }])
    const p = await open({ type: 1, id: 7 })
    expect([p.vm.UserPhone, p.vm.sheng, p.vm.shi, p.vm.xian]).toEqual(['13912345678', '123', '市辖区', '东城区'])
    await fill(p, {})
    expect(requestsTo('useradress/adduseradress')[0].fields).toMatchObject({ UserAddressID: '7', UserPhone: '13912345678', Sheng: '123' })
    await vi.waitFor(() => expect(toasts()).toContain('修改成功'), { timeout: 3000 })
  })

  it('never sends an edit that would blank a kept field', async () => {
    const p = await open({ type: 1, id: 7 })
    await fill(p, { Address: '' })
    expect(modals()[0].content).toBe('请填写完整的信息')
    expect(requestsTo('useradress/adduseradress')).toHaveLength(0)
  })

  it('shows the service text on a refusal and stays open', async () => {
    answer({ 'useradress/adduseradress': { IsSuccess: false, Msg: '手机号格式不正确' } })
    const p = await open({ type: 2, id: 0 })
    await fill(p, { UserName: '王芳', UserPhone: '13712345678', Address: '科技园' }, zhejiang)
    expect(toasts()).toEqual(['手机号格式不正确'])
    expect(fakeUni.callsOf('navigateBack')).toHaveLength(0)
  })

  // The page cannot know whether the service stored the address, so it must not resend by itself:
  // a repeat could store it twice. The filled form leaves that decision to the user.
  it('says a save without an answer did not go through, keeps the form and sends it once', async () => {
    const p = await open({ type: 2, id: 0 })
    // the save lands on the service, but its reply is an error page
    fakeUni.respond(() => ({ statusCode: 500, data: '<html>500</html>' }))
    await fill(p, { UserName: '王芳', UserPhone: '13712345678', Address: '科技园' }, zhejiang)
    await flush(20)
    expect(toasts()).toEqual(['保存失败，请稍后再试'])
    expect(fakeUni.callsOf('navigateBack')).toHaveLength(0)
    expect(requestsTo('useradress/adduseradress')).toHaveLength(1)
    expect((p.vm as any).UserName).toBe('王芳')
  })
})
