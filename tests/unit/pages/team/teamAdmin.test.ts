import { describe, it, expect, beforeEach, vi, afterEach } from 'vitest'
import { mountPage, flush } from '../../../fakes/mountPage'
import UserTeamHandle from '@/pages/Mine/myTeam/userTeamHandle.vue'
import MemberManagement from '@/pages/Mine/myTeam/index.vue'
import DaiLiList from '@/pages/Mine/daiList/daiLiList.vue'
import Verification from '@/pages/Mine/shimingrenzheng/shimingrenzheng.vue'
import GroupJoin from '@/pages/Mine/agency/applicationAgency.vue'
import SharePerson from '@/pages/Mine/sharePerson/index.vue'
import { showActionSheet } from '@/platform/ui'
import { agentCode, isMobile, maskBranchPhone } from '@/pages/Mine/myTeam/team'
import { store } from '@/store'
import { answer, requestsTo, toasts, modals, modalAnswers, session, text, demo, sent } from '../messages/helpers'

vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<typeof import('@/platform/ui')>()), showActionSheet: vi.fn(), setClipboard: vi.fn(() => Promise.resolve(true)) }))

beforeEach(() => {
  session()
  vi.mocked(showActionSheet).mockReset()
})
afterEach(() => vi.useRealTimers())

const member = { ID: 3005, Nick: '晨曦', Phone: '13900000005', IsVIP: false, IsFGS: true, AddDate: '/Date(1790000000000)/', XiaoFeiScore: 3 }

describe('member handling', () => {
  async function open(extra: Record<string, any> = {}) {
    answer({ 'Users/GeTeamUsers': { IsSuccess: true, Data: [member] }, ...extra })
    const p = await mountPage(UserTeamHandle)
    await p.load()
    return p
  }
  const sentTo = (path: string) => requestsTo(path)
  const listLoads = () => requestsTo('Users/GeTeamUsers').length

  it('shows the row states and buttons as listed', async () => {
    const p = await open()
    const t = text(p.wrapper)
    expect(t).toContain('未限制购买')
    expect(t).toContain('进行限制购买')
    expect(t).toContain('已限制出售')
    expect(t).toContain('取消限制出售')
    expect(t).toContain('转账锁定：无状态说明，需与客户沟通')
  })

  it.each([
    [{ IsVIP: false, IsFGS: true }, [['未限制购买', 'is-green'], ['已限制出售', 'is-red']], ['handle__btn--red', 'handle__btn--green']],
    [{ IsVIP: true, IsFGS: false }, [['已限制购买', 'is-red'], ['未限制出售', 'is-green']], ['handle__btn--green', 'handle__btn--red']],
  ])('a row restricted as %j shows each state in its colour and the button that turns it over', async (flags, states, buttons) => {
    const p = await open({ 'Users/GeTeamUsers': { IsSuccess: true, Data: [{ ...member, ...flags }] } })
    const lines = p.wrapper.findAll('.handle__line').slice(0, 2)
    expect(lines.map((l) => { const s = l.find('span'); return [s.text(), s.classes()[0]] })).toEqual(states)
    expect(lines.map((l) => l.find('.handle__btn').classes().find((c) => c !== 'handle__btn'))).toEqual(buttons)
    expect(lines.map((l) => l.find('.handle__btn').text())).toEqual([flags.IsVIP ? '取消限制购买' : '进行限制购买', flags.IsFGS ? '取消限制出售' : '进行限制出售'])
  })

  it('each tap of a row works on that row', async () => {
    const other = { ...member, ID: 3006, Nick: '远山', Phone: '13900000006' }
    const p = await open({
      'Users/GeTeamUsers': { IsSuccess: true, Data: [member, other] },
      'ddshops/CountUserTodayDDNum': { IsSuccess: true, total: 1, totalje: 2 },
      'ddshops/UserBeforDDIsLock': { IsSuccess: true, Msg: '未锁定' },
    })
    const row = p.wrapper.findAll('.handle')[1]
    const tap = async (sel: string, nth = 0) => {
      await row.findAll(sel)[nth].trigger('tap')
      await flush()
    }
    modalAnswers(false, false, false)
    await tap('.handle__see')
    expect(sentTo('ddshops/CountUserTodayDDNum')[0].fields.userid).toBe('3006')
    await tap('.handle__btn', 0)
    expect(modals().at(-1)!.content).toBe('您确定限制购买昵称为：远山,电话号为：13900000006的用户吗')
    await tap('.handle__btn', 1)
    expect(modals().at(-1)!.content).toBe('您确定取消限制出售昵称为：远山,电话号为：13900000006的用户吗')
    await tap('.handle__btn', 2)
    expect(modals().at(-1)!.content).toContain('转账状态')
    await tap('.handle__btn--line')
    expect(sentTo('ddshops/UserBeforDDIsLock')[0].fields.userid).toBe('3006')
    vi.mocked(showActionSheet).mockResolvedValueOnce(0)
    await tap('.handle__grey .handle__btn--blue')
    expect(vi.mocked(showActionSheet)).toHaveBeenCalledTimes(1)
    expect(p.vm.pendingRow.ID).toBe(3006)
  })

  it('"查看" asks by the row id and shows the count as sent and the amount as money', async () => {
    const p = await open({ 'ddshops/CountUserTodayDDNum': { IsSuccess: true, total: 3, totalje: 59.7 } })
    await p.vm.seeDetail(p.vm.MyTeamList[0])
    await flush()
    expect(sentTo('ddshops/CountUserTodayDDNum')[0].fields.userid).toBe('3005')
    expect(modals()[0]).toMatchObject({ title: '系统提示', content: '当日秒杀套餐数：3;秒杀总金额：59.70', showCancel: false, confirmText: '我知道了' })
    expect(sentTo('Users/GetAllUserList')).toHaveLength(0)
  })

  it.each([
    ['buying', 'xiangoumai', 'users/lockuserdd', { info: '', userid: 1001, targetid: 3005, pwd: '012345' }, '您确定限制购买昵称为：晨曦,电话号为：13900000005的用户吗'],
    ['selling (restricted now)', 'xianzhichushou', 'users/nolockusersales', { userid: 1001, targetid: 3005, pwd: '012345' }, '您确定取消限制出售昵称为：晨曦,电话号为：13900000005的用户吗'],
  ])('%s: two confirmations with the full phone, the password, then a reload on success', async (_n, method, path, body, question) => {
    const p = await open({ [path]: { IsSuccess: true, Msg: '操作成功' } })
    modalAnswers(true, true)
    await p.vm[method](p.vm.MyTeamList[0])
    expect(modals().map((m) => m.content)).toEqual([question, question])
    expect(p.vm.showKeyboard).toBe(true)
    const before = listLoads()
    await p.vm.overInput('012345')
    await flush()
    expect(sentTo(path)[0].fields).toEqual(body)
    expect(toasts()).toContain('操作成功')
    expect(listLoads()).toBe(before + 1)
    expect(requestsTo('Users/GeTeamUsers').at(-1)!.fields.page).toBe('1')
  })

  it.each([
    [[false], 1],
    [[true, false], 2],
  ])('a declined confirmation (%j) sends nothing', async (answers, asked) => {
    const p = await open()
    modalAnswers(...answers)
    await p.vm.xiangoumai(p.vm.MyTeamList[0])
    expect(modals()).toHaveLength(asked)
    expect(p.vm.showKeyboard).toBe(false)
  })

  it('a refused toggle shows its text and keeps the list', async () => {
    const p = await open({ 'users/lockuserdd': { IsSuccess: false, Msg: '交易密码错误' } })
    modalAnswers(true, true)
    await p.vm.xiangoumai(p.vm.MyTeamList[0])
    const before = listLoads()
    await p.vm.overInput('000000')
    await flush()
    expect(toasts()).toContain('交易密码错误')
    expect(listLoads()).toBe(before)
  })

  it('the transfer lock asks twice, sends no password, and reloads on success', async () => {
    const p = await open({ 'users/lockuserscoreall': { IsSuccess: true, Msg: '已锁定该用户转账' } })
    modalAnswers(true, true)
    await p.vm.lockUserZhuanzhang(p.vm.MyTeamList[0])
    await flush()
    expect(modals()).toHaveLength(2)
    expect(sentTo('users/lockuserscoreall')[0].fields).toEqual({ targetid: '3005', targetphone: '13900000005', cs: '3005' })
    expect(requestsTo('Users/GeTeamUsers')).toHaveLength(2)
  })

  it('a second transfer lock while the first is out sends nothing (the service flips it at each request)', async () => {
    const p = await open()
    modalAnswers(true, true, true, true)
    const held = fakeUni.hold()
    void p.vm.lockUserZhuanzhang(p.vm.MyTeamList[0])
    await flush(10)
    await p.vm.lockUserZhuanzhang(p.vm.MyTeamList[0])
    await flush(10)
    expect(held.map((r) => sent(r).path)).toEqual(['users/lockuserscoreall'])
    expect(modals()).toHaveLength(2)
  })

  it('the order-sale lock: a dismissed sheet sends nothing; a choice waits for the password and shows the reply without a reload', async () => {
    const p = await open({ 'ddshops/DontSaleUserDDSByUserID': { IsSuccess: false, Msg: '已锁定该用户订单的出售' } })
    vi.mocked(showActionSheet).mockResolvedValueOnce(-1)
    await p.vm.DontSaleUserDDSByUserID(p.vm.MyTeamList[0])
    expect(p.vm.showKeyboard).toBe(false)
    vi.mocked(showActionSheet).mockResolvedValueOnce(0)
    await p.vm.DontSaleUserDDSByUserID(p.vm.MyTeamList[0])
    expect(vi.mocked(showActionSheet)).toHaveBeenLastCalledWith(['进行锁定', '进行解锁'], '进行操作')
    await p.vm.overInput('123456')
    await flush()
    expect(sentTo('ddshops/DontSaleUserDDSByUserID')[0].fields).toEqual({ userid: '3005', czyid: '1001', pwd: '123456', issd: 'true' })
    expect(modals().at(-1)).toMatchObject({ title: '信息', content: '已锁定该用户订单的出售' })
    expect(requestsTo('Users/GeTeamUsers')).toHaveLength(1)
  })

  it('a lock on one member still out holds up no operation on another', async () => {
    const other = { ...member, ID: 3006, Nick: '远山', Phone: '13900000006', IsVIP: false }
    const p = await open({ 'Users/GeTeamUsers': { IsSuccess: true, Data: [member, other] } })
    modalAnswers(true, true, true, true)
    const held = fakeUni.hold()
    void p.vm.lockUserZhuanzhang(p.vm.MyTeamList[0])
    await flush(10)
    await p.vm.xiangoumai(p.vm.MyTeamList[1])
    void p.vm.overInput('123456')
    await flush(10)
    void p.vm.lockUserZhuanzhang(p.vm.MyTeamList[1])
    await flush(10)
    expect(held.map((r) => [sent(r).path, sent(r).fields.targetid])).toEqual([
      ['users/lockuserscoreall', '3005'], ['users/lockuserdd', 3006], ['users/lockuserscoreall', '3006'],
    ])
  })

  it('a refused "查看" leaves the amount blank rather than reading as a zero', async () => {
    const p = await open({ 'ddshops/CountUserTodayDDNum': { IsSuccess: false, Msg: '无权限' } })
    await p.vm.seeDetail(p.vm.MyTeamList[0])
    await flush()
    expect(modals()[0].content).toBe('当日秒杀套餐数：;秒杀总金额：')
  })

  it('an unlock chosen while a lock of the same member is out is sent too', async () => {
    const p = await open()
    const held = fakeUni.hold()
    for (const choice of [0, 1]) {
      vi.mocked(showActionSheet).mockResolvedValueOnce(choice)
      await p.vm.DontSaleUserDDSByUserID(p.vm.MyTeamList[0])
      void p.vm.overInput('123456')
      await flush()
    }
    expect(held.map((r) => sent(r).fields.issd)).toEqual(['true', 'false'])
  })

  it('a second order-sale lock while the first is out sends nothing more', async () => {
    const p = await open()
    const held = fakeUni.hold()
    for (let i = 0; i < 2; i++) {
      vi.mocked(showActionSheet).mockResolvedValueOnce(0)
      await p.vm.DontSaleUserDDSByUserID(p.vm.MyTeamList[0])
      void p.vm.overInput('123456')
      await flush()
    }
    expect(held.map((r) => sent(r).path)).toEqual(['ddshops/DontSaleUserDDSByUserID'])
  })

  it('a later choice replaces the pending keyboard action, and closing the keyboard sends nothing', async () => {
    const p = await open({ 'users/lockusersales': { IsSuccess: true, Msg: 'x' }, 'users/nolockusersales': { IsSuccess: true, Msg: 'y' }, 'users/lockuserdd': { IsSuccess: true, Msg: 'z' } })
    modalAnswers(true, true, true, true)
    await p.vm.xiangoumai(p.vm.MyTeamList[0])
    await p.vm.xianzhichushou(p.vm.MyTeamList[0])
    p.vm.closeKeyboard()
    expect(p.vm.showKeyboard).toBe(false)
    await p.vm.overInput('123456')
    await flush()
    expect(requestsTo('users/lockuserdd')).toHaveLength(0)
    expect(requestsTo('users/nolockusersales')).toHaveLength(1)
  })
})

describe('member management', () => {
  it('titles by the nick, marks every row a member and sends pagesize', async () => {
    answer({ 'menber/myteam': { IsSuccess: true, Data: [{ Nick: '甲', Phone: '13900000001' }, { Nick: '乙', Phone: '13900000002', IsApply: true }] } })
    const p = await mountPage(MemberManagement)
    await p.load({ userNike: '老王', id: '2002' })
    expect(fakeUni.callsOf('setNavigationBarTitle')[0].title).toBe('老王的Tamber粉')
    expect(requestsTo('menber/myteam')[0].fields).toMatchObject({ page: '1', pagesize: '10', userid: '2002' })
    expect(p.vm.MyTeamList.map((r: any) => r.state)).toEqual([true, false])
    expect(text(p.wrapper)).toContain('139*****001')
    expect(text(p.wrapper)).toContain('已成为')
  })

  it.each([
    ['undefined', null],
    ['null', null],
    ['  ', null],
    [' 老王 ', '老王的Tamber粉'],
  ])('the nick %j sets the title %j (null: the registered one stays)', async (userNike, title) => {
    answer({ 'menber/myteam': { IsSuccess: true, Data: [] } })
    const p = await mountPage(MemberManagement)
    await p.load({ userNike })
    expect(fakeUni.callsOf('setNavigationBarTitle').map((c) => c.title)).toEqual(title ? [title] : [])
  })

  it('the swipe action of a row opens the approval of that row', async () => {
    answer({ 'menber/myteam': { IsSuccess: true, Data: [{ ID: 1, Nick: '甲', Phone: '13900000001' }, { ID: 2, Nick: '乙', Phone: '13900000002', IsApply: true }] } })
    const p = await mountPage(MemberManagement)
    await p.load()
    expect(p.wrapper.findAll('.mm__state').map((s) => [s.text(), s.classes().filter((c) => c !== 'mm__state')])).toEqual([['已成为', ['is-green']], ['待申请,左滑同意', ['is-red']]])
    await p.wrapper.findAll('uni-swipe-action-item')[1].trigger('click')
    expect(p.vm.showPop).toBe(true)
    expect(p.vm.curryInfo.index).toBe(1)
    expect(text(p.wrapper)).toContain('用户昵称:乙')
  })

  it('an approval reaches no row on the device alone', async () => {
    answer({ 'menber/myteam': { IsSuccess: true, Data: [{ Nick: '乙', Phone: '13900000002', IsApply: true }] } })
    const p = await mountPage(MemberManagement)
    await p.load()
    p.vm.swipeClick(p.vm.MyTeamList[0], 0)
    expect(p.vm.showPop).toBe(true)
    modalAnswers(true)
    await p.vm.argee()
    await flush()
    expect(modals()[0].content).toBe('您确定同意入群申请？')
    expect(p.vm.MyTeamList[0].state).toBe(false)
  })
})

describe('branch list', () => {
  it.each([
    ['13800000001', '138****0001'],
    ['电话13800000001转8', '电话138****0001转8'],
    ['1380000', '1380000'],
    [null, ''],
  ])('masks %j as %j', (v, out) => expect(maskBranchPhone(v)).toBe(out))

  it('shows the parent whole and the others masked, and after a change refreshes, reloads, then toasts', async () => {
    session({ ...demo, ParentID: 3200 })
    const order: string[] = []
    let parent = 3200
    answer({
      'Users/GetDaiLiList': () => (order.push('list'), { IsSuccess: true, Data: [{ ID: 3100, Nick: '西区', Phone: '13700000100' }, { ID: 3200, Nick: '东湖', Phone: '13700000200', FGSName: '东湖分店' }] }),
      'users/EditParentIDForUser': { IsSuccess: true, Msg: '已成为亲密用户' },
      'users/refreshuserinfobyopenid': () => (order.push('refresh'), { IsSuccess: true, Data: { ...demo, ParentID: parent } }),
    })
    const p = await mountPage(DaiLiList)
    await p.load()
    expect(p.vm.list.map((r: any) => [r.isDD, r.Phone])).toEqual([[false, '137****0100'], [true, '13700000200']])
    modalAnswers(true)
    await p.vm.sq(p.vm.list[0])
    expect(modals()[0]).toMatchObject({ title: '系统通知', content: '确定成为：西区-137****0100的亲密用户吗？' })
    parent = 3100
    order.length = 0
    await p.vm.overInput('123456')
    await flush()
    expect(requestsTo('users/EditParentIDForUser')[0].fields).toEqual({ userid: 1001, pwd: '123456', targetid: 3100 })
    expect(order).toEqual(['refresh', 'list'])
    expect(p.vm.list[0].isDD).toBe(true)
    expect(toasts().at(-1)).toBe('已成为亲密用户')
  })
  it('the parent row has no button, and the button of another row asks about that row', async () => {
    session({ ...demo, ParentID: 3200 })
    answer({ 'Users/GetDaiLiList': { IsSuccess: true, Data: [{ ID: 3100, Nick: '西区', Phone: '13700000100' }, { ID: 3200, Nick: '东湖', Phone: '13700000200', FGSName: '东湖分店' }, { ID: 3300, Phone: '13700000300' }] } })
    const p = await mountPage(DaiLiList)
    await p.load()
    const rows = p.wrapper.findAll('.dl')
    expect(rows.map((r) => [r.find('.dl__nick').text(), r.find('.dl__phone').text(), r.find('.dl__fgs').exists() ? r.find('.dl__fgs').text() : null, r.find('.dl__btn').exists()])).toEqual([
      ['西区', '137****0100', null, true],
      ['东湖', '13700000200', '东湖分店', false],
      ['未设置昵称', '137****0300', null, true],
    ])
    expect(rows[1].find('.dl__mine-text').text()).toBe('已是亲密用户')
    modalAnswers(false)
    await rows[2].find('.dl__btn').trigger('tap')
    await flush()
    expect(modals().at(-1)!.content).toBe('确定成为：-137****0300的亲密用户吗？')
  })
  it('a reload from the top empties the list first, so a failed reload after a change shows no stale parent', async () => {
    session({ ...demo, ParentID: 3200 })
    let listUp = true
    answer({
      'Users/GetDaiLiList': () => (listUp ? { IsSuccess: true, Data: [{ ID: 3100, Nick: '西区', Phone: '13700000100' }, { ID: 3200, Nick: '东湖', Phone: '13700000200' }] } : { fail: 'request:fail' }),
      'users/EditParentIDForUser': { IsSuccess: true, Msg: '已成为亲密用户' },
      'users/refreshuserinfobyopenid': { IsSuccess: true, Data: { ...demo, ParentID: 3100 } },
    })
    const p = await mountPage(DaiLiList)
    await p.load()
    modalAnswers(true)
    await p.vm.sq(p.vm.list[0])
    listUp = false
    await p.vm.overInput('123456')
    await flush()
    expect(p.vm.list).toEqual([])
    expect(text(p.wrapper)).not.toContain('已是亲密用户')
    expect(p.vm.showLoading).toBe(false)
  })
})

describe('agent verification', () => {
  async function open(pre: unknown = { IsSuccess: true, Info: '本人承诺', IsCheck: false }, extra: Record<string, any> = {}) {
    answer({ 'member/smrzpre': pre as any, ...extra })
    const p = await mountPage(Verification)
    await p.load()
    await p.show()
    return p
  }
  const fill = (p: any, over: Record<string, string> = {}) => Object.assign(p.vm, { SFZNo: '110101199001011234', Name: '张三', oneImgUrl: 'tmp/front.jpg', twoImgUrl: 'tmp/back.jpg', info: '本人承诺', ...over })

  it.each([
    [{}, '请完善身份证号'],
    [{ SFZNo: '1' }, '请完善真实姓名'],
    [{ SFZNo: '1', Name: 'a' }, '请上传身份证正面照'],
    [{ SFZNo: '1', Name: 'a', oneImgUrl: 'f' }, '请上传身份证背面照'],
    [{ SFZNo: '1', Name: 'a', oneImgUrl: 'f', twoImgUrl: 'b' }, '请完善实名承诺'],
  ])('with %j the first check says %j', async (vals, says) => {
    const p = await open()
    Object.assign(p.vm, vals)
    await p.vm.commit()
    expect(toasts().at(-1)).toBe(says)
    expect(fakeUni.requests.filter((r) => r.method === 'UPLOAD')).toHaveLength(0)
  })

  it('uploads front then back, joins Path and Data with nothing between, and leaves with "请等待审核"', async () => {
    const p = await open(undefined, {
      'news/upload': (_f: any, req: any) => ({ IsSuccess: true, Path: 'http://up/uploads/', Data: req.filePath.replace('tmp/', '') }),
      'member/smrz': { IsSuccess: true, Msg: 'ok' },
    })
    fill(p)
    await p.vm.commit()
    await new Promise((r) => setTimeout(r, 550))
    expect(requestsTo('member/smrz')[0].fields).toMatchObject({ userid: '1001', name: '张三', SFZNo: '110101199001011234', CheckDesc: '本人承诺', CheckPic: 'http://up/uploads/front.jpg,http://up/uploads/back.jpg' })
    expect(fakeUni.callsOf('navigateBack')).toHaveLength(1)
    expect(toasts().at(-1)).toBe('请等待审核')
  })

  it.each([
    [{ Path: '', Data: '' }],
    [{ Path: 'http://up/uploads/', Data: null }],
    [{ Path: null, Data: 'x.jpg' }],
  ])('an upload success naming no picture (%j) stops with "图片上传失败，请重新上传" and keeps the form', async (named) => {
    const p = await open(undefined, { 'news/upload': { IsSuccess: true, ...named } })
    fill(p)
    await p.vm.commit()
    expect(toasts().at(-1)).toBe('图片上传失败，请重新上传')
    expect(requestsTo('member/smrz')).toHaveLength(0)
    expect(p.vm.oneImgUrl).toBe('tmp/front.jpg')
  })

  it('a second "确 定" while an application is out sends nothing more', async () => {
    const p = await open(undefined, { 'news/upload': { IsSuccess: true, Path: 'p/', Data: 'x' }, 'member/smrz': { IsSuccess: false, Msg: '身份证号有误' } })
    fill(p)
    await Promise.all([p.vm.commit(), p.vm.commit()])
    expect(requestsTo('member/smrz')).toHaveLength(1)
    await p.vm.commit()
    expect(requestsTo('member/smrz')).toHaveLength(2)
  })

  it("an earlier attempt's late upload failure text does not come after the next attempt's outcome", async () => {
    let refuse = true
    const p = await open(undefined, {
      'news/upload': () => (refuse ? { IsSuccess: false, Msg: '图片过大' } : { IsSuccess: true, Path: 'p/', Data: 'x' }),
      'member/smrz': { IsSuccess: true, Msg: 'ok' },
    })
    fill(p)
    await p.vm.commit()
    expect(toasts()).toEqual(['图片过大'])
    refuse = false
    await p.vm.commit()
    await new Promise((r) => setTimeout(r, 1700))
    expect(toasts().at(-1)).toBe('请等待审核')
    expect(toasts()).not.toContain('图片上传失败，请重新上传')
  })

  it('the late upload failure text does not follow the user off the page', async () => {
    const p = await open(undefined, { 'news/upload': { IsSuccess: false, Msg: '图片过大' } })
    fill(p)
    await p.vm.commit()
    await (p as any).run('onUnload')
    await new Promise((r) => setTimeout(r, 1700))
    expect(toasts()).toEqual(['图片过大'])
  })

  it('a refused application stays with the typed data and shows the refusal', async () => {
    const p = await open(undefined, { 'news/upload': { IsSuccess: true, Path: 'p/', Data: 'x' }, 'member/smrz': { IsSuccess: false, Msg: '身份证号有误' } })
    fill(p)
    await p.vm.commit()
    expect(fakeUni.callsOf('navigateBack')).toHaveLength(0)
    expect(toasts().at(-1)).toBe('身份证号有误')
    expect(p.vm.Name).toBe('张三')
  })

  it('an application under review says so and leaves', async () => {
    await open({ IsSuccess: true, Info: 'x', IsCheck: true, Msg: '审核中' })
    await flush()
    expect(modals()[0]).toMatchObject({ title: '系统提示', content: '审核中', confirmText: '我知道了' })
    expect(fakeUni.callsOf('navigateBack')).toHaveLength(1)
  })

  describe('answers that come after the user went back', () => {
    // the user leaves while the request is out: the answer finds another page on top
    const leaving = (data: unknown) => () => {
      fakeUni.pages.push({ route: 'pages/Mine/agency/agency' })
      return data
    }

    it.each([
      ['under review', { IsSuccess: true, Info: '本人承诺', IsCheck: true, Msg: '审核中' }],
      ['a refusal', { IsSuccess: false, Msg: '请先登录' }],
      ['no answer', { fail: 'request:fail' }],
    ])('the check on show (%s) shows no modal and closes nothing', async (_n, reply) => {
      await open(leaving(reply))
      await flush(10)
      expect(modals()).toEqual([])
      expect(fakeUni.callsOf('navigateBack')).toHaveLength(0)
    })

    it.each([
      ['提交成功', ['提交成功']],
      ['', []],
    ])('a taken application (Msg %j) goes back nowhere and shows only the reply as a plain toast', async (Msg, shown) => {
      const p = await open(undefined, {
        'news/upload': { IsSuccess: true, Path: 'p/', Data: 'x' },
        'member/smrz': leaving({ IsSuccess: true, Msg }),
      })
      fill(p)
      await p.vm.commit()
      await new Promise((r) => setTimeout(r, 550))
      expect(requestsTo('member/smrz')).toHaveLength(1)
      expect(fakeUni.callsOf('navigateBack')).toHaveLength(0)
      expect(fakeUni.callsOf('showToast').map((a) => [a.title, a.icon])).toEqual(shown.map((t) => [t, 'none']))
    })
  })
})

describe('group join and invitation', () => {
  it.each([
    ['13800000001', true], ['1380000000', false], ['12800000001', false], ['138000000012', false], ['', false],
  ])('%j is a mobile number: %j', (v, ok) => expect(isMobile(v)).toBe(ok))

  it.each([
    [null, '请重新登录', {}],
    [demo, '请输入您的姓名', {}],
    [demo, '手机号码有误，请重填', { Uname: '张三', phone: '1380000000' }],
    [demo, '手机号码有误，请重填', { Uname: '张三', phone: '12800000001' }],
    [demo, '请选择省/市/县', { Uname: '张三' }],
  ])('as %j the checks stop with %j', async (user, says, vals) => {
    session(user as any)
    answer({})
    const p = await mountPage(GroupJoin)
    await p.load()
    Object.assign(p.vm, vals)
    await p.vm.submit()
    expect(toasts().at(-1)).toBe(says)
    expect(requestsTo('member/yzmislost')).toHaveLength(0)
  })

  it('counts down after a sent code, records the time, and asks no second code meanwhile', async () => {
    answer({ 'sms/getyzm': { IsSuccess: true, Msg: '验证码已发送' } })
    const p = await mountPage(GroupJoin)
    await p.load()
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval'] })
    await p.vm.getCode()
    expect(p.vm.codeBth).toBe('60s')
    expect(typeof store.state.timer).toBe('number')
    await p.vm.getCode()
    expect(requestsTo('sms/getyzm')).toHaveLength(1)
    vi.advanceTimersByTime(60000)
    expect(p.vm.codeBth).toBe('获取验证码')
  })

  it('two taps on "获取验证码" and two on "提交申请" before their answers ask once each', async () => {
    const held = fakeUni.hold()
    const p = await mountPage(GroupJoin)
    await p.load()
    void p.vm.getCode()
    void p.vm.getCode()
    await flush(10)
    expect(held.map((r) => sent(r).path)).toEqual(['sms/getyzm'])
    held[0].success({ statusCode: 200, data: { IsSuccess: true, Msg: '验证码已发送' } })
    await flush(10)
    expect(p.vm.codeBth).toBe('60s')
    Object.assign(p.vm, { Uname: '张三', code: '1234', mapValue: '浙江省,杭州市,西湖区' })
    void p.vm.submit()
    void p.vm.submit()
    await flush(10)
    expect(held.map((r) => sent(r).path)).toEqual(['sms/getyzm', 'member/yzmislost'])
    held[1].success({ statusCode: 200, data: { IsSuccess: true } })
    await flush(10)
    held[2].success({ statusCode: 200, data: { IsSuccess: true, Msg: '申请已提交' } })
    await flush(10)
    // taken: the page goes in 3 s, and nothing more is sent meanwhile
    await p.vm.submit()
    expect(held.map((r) => sent(r).path)).toEqual(['sms/getyzm', 'member/yzmislost', 'agent/addagent'])
  })

  it('the application carries the name and phone the code was checked with, whatever is typed meanwhile', async () => {
    const held = fakeUni.hold()
    const p = await mountPage(GroupJoin)
    await p.load()
    Object.assign(p.vm, { Uname: '张三', phone: '13800000001', code: '1234', mapValue: '浙江省,杭州市,西湖区' })
    void p.vm.submit()
    await flush(10)
    expect(sent(held[0]).fields).toMatchObject({ phone: '13800000001' })
    Object.assign(p.vm, { Uname: '', phone: '13999999999', mapValue: '江苏省,南京市,玄武区' })
    held[0].success({ statusCode: 200, data: { IsSuccess: true } })
    await flush(10)
    expect(sent(held[1]).path).toBe('agent/addagent')
    expect(sent(held[1]).fields).toMatchObject({ name: '张三', phone: '13800000001', area: '浙江省,杭州市,西湖区' })
  })

  it('shows a refused verification, and switches to the personal centre 3 s after a success', async () => {
    let verified = false
    answer({ 'member/yzmislost': () => (verified ? { IsSuccess: true } : { IsSuccess: false, Msg: '验证码错误' }), 'agent/addagent': { IsSuccess: true, Msg: '申请已提交' } })
    const p = await mountPage(GroupJoin)
    await p.load()
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval'] })
    Object.assign(p.vm, { Uname: '张三', code: '1234', mapValue: '浙江省,杭州市,西湖区' })
    await p.vm.submit()
    expect(toasts().at(-1)).toBe('验证码错误')
    verified = true
    await p.vm.submit()
    expect(requestsTo('agent/addagent')[0].fields).toMatchObject({ userID: '1001', name: '张三', phone: '13800000001', sort: '5', area: '浙江省,杭州市,西湖区' })
    expect(toasts().at(-1)).toBe('申请已提交')
    vi.advanceTimersByTime(2999)
    expect(fakeUni.callsOf('switchTab')).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(fakeUni.callsOf('switchTab')[0].url).toBe('/pages/Index/mine')
  })

  describe('the switch to the personal centre after a success', () => {
    const fillIn = (p: any) => Object.assign(p.vm, { Uname: '张三', code: '1234', mapValue: '浙江省,杭州市,西湖区' })

    it.each([
      ['closed', (p: any) => (GroupJoin as any).onUnload.call(p.vm)],
      ['covered by another page', () => fakeUni.pages.push({ route: 'pages/Mine/agency/agency' })],
    ])('is dropped when the page is %s within the 3 s', async (_n, leave) => {
      answer({ 'member/yzmislost': { IsSuccess: true }, 'agent/addagent': { IsSuccess: true, Msg: '申请已提交' } })
      const p = await mountPage(GroupJoin)
      await p.load()
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
      fillIn(p)
      await p.vm.submit()
      vi.advanceTimersByTime(1000)
      leave(p)
      vi.advanceTimersByTime(5000)
      expect(fakeUni.callsOf('switchTab')).toHaveLength(0)
    })

    it('never starts when the user left while the application was out, but the reply is still shown', async () => {
      answer({
        'member/yzmislost': { IsSuccess: true },
        'agent/addagent': () => {
          fakeUni.pages.push({ route: 'pages/Mine/agency/agency' })
          return { IsSuccess: true, Msg: '申请已提交' }
        },
      })
      const p = await mountPage(GroupJoin)
      await p.load()
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
      fillIn(p)
      await p.vm.submit()
      expect(toasts().at(-1)).toBe('申请已提交')
      expect(vi.getTimerCount()).toBe(0)
      vi.advanceTimersByTime(5000)
      expect(fakeUni.callsOf('switchTab')).toHaveLength(0)
    })
  })

  it.each([
    [{ ID: 1001, ManagerType: 3, ParentID: 5 }, '1001'],
    [{ ID: 1001, ManagerType: 1, ParentID: 5 }, '5'],
    [{ ID: 1001, ManagerType: 0, ParentID: 0 }, '0'],
    [{}, '0'],
  ])('the agent code of %j is %j', (u, code) => expect(agentCode(u)).toBe(code))

  it('asks the QR picture for the home page and the code as text', async () => {
    session({ ...demo, ManagerType: 1, ParentID: 0 })
    answer({ 'getewm/getwxacodestore': { IsSuccess: true, Data: 'http://x/qr.png' } })
    const p = await mountPage(SharePerson)
    await p.load()
    await flush()
    expect(requestsTo('getewm/getwxacodestore')[0].fields).toEqual({ pid: '0', path: 'pages/Index/newIndex', tjrid: '0', siteid: '0' })
    expect(p.vm.ewmLink).toBe('http://x/qr.png')
    expect(text(p.wrapper)).toContain('代理码0')
  })
})
