/*
 * Tests the profile page's nickname and picture changes, then the policy article page.
 * openProfile() logs demo in and opens the page; typeInDialog() stands in for the input dialog.
 * One endpoint saves nickname and picture together, so many tests check that a change sends the
 * other value along and that overlapping changes do not undo each other. Results are read from
 * requests, store, storage and the rendered page.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { mountPage, flush } from '../../../fakes/mountPage'
import Information from '@/pages/Mine/Information/Information.vue'
import Agreement from '@/pages/IndexPage/member/agreement.vue'
import { store } from '@/store'
import { settings } from '@/common/settings'
import { answer, requestsTo, toastTitles, demo } from './helpers'

async function openProfile() {
  // Store and storage get separate copies, so a page that edits the record in place cannot alter
  // the shared demo object for later tests.
  store.commit('login', { ...demo })
  fakeUni.storage.set('userInfo', { ...demo })
  const p = await mountPage(Information)
  await p.load()
  await p.show()
  return p
}

/** The input dialog answers with this text (null cancels). */
function typeInDialog(text: string | null) {
  fakeUni.uni.showModal = (arg: any) => {
    // The replacement has to log the call itself, otherwise callsOf('showModal') would find
    // nothing.
    fakeUni.calls.push({ api: 'showModal', arg })
    // Answers in a microtask, after showModal has returned, as a real dialog would never answer
    // during the call.
    queueMicrotask(() => arg.success?.({ confirm: text !== null, cancel: text === null, content: text ?? '' }))
  }
}

// The refresh reply already carries the new picture address but still demo's nickname, so a test
// can tell a reloaded record from one edited locally.
beforeEach(() => {
  store.commit('logout')
  answer({
    'member/ediuser': { IsSuccess: true, Msg: '修改成功' },
    'UploadCommon/UploadFile': { IsSuccess: true, Data: ['http://127.0.0.1:18104/uploads/new.png'] },
    'users/refreshuserinfobyopenid': { IsSuccess: true, Data: { ...demo, FaceURL: 'http://127.0.0.1:18104/uploads/new.png' } },
  })
})

describe('profile page', () => {
  it('changes the nickname, sending the current picture along, and keeps it in the stored record', async () => {
    const p = await openProfile()
    typeInDialog('  新昵称 ')
    await p.vm.changeNick()
    expect(fakeUni.callsOf('showModal')[0]).toMatchObject({ title: '更改昵称', placeholderText: '请输入昵称', editable: true, content: '' })
    // The typed text is trimmed before sending, '  新昵称 ' to '新昵称', and the unchanged picture goes
    // along because the endpoint takes both.
    expect(requestsTo('member/ediuser')[0].fields).toEqual({ userid: '1001', faceurl: demo.FaceURL, nick: '新昵称' })
    // The default refresh reply would bring back the old nickname, so this value comes from
    // updating the record in place.
    expect((store.state.userInfo as any).Nick).toBe('新昵称')
    expect(fakeUni.storage.get('userInfo').Nick).toBe('新昵称')
    expect(p.wrapper.find('.nick').text()).toBe('新昵称')
    expect(fakeUni.callsOf('showToast').at(-1)).toMatchObject({ title: '修改成功！', icon: 'success' })
  })

  // Empty text, blanks only and a cancelled dialog all end without a request; blanks are empty
  // once trimmed.
  it.each([[''], ['   '], [null]])('dialog answer %j sends nothing', async (text) => {
    const p = await openProfile()
    typeInDialog(text)
    await p.vm.changeNick()
    expect(requestsTo('member/ediuser')).toHaveLength(0)
  })

  it('a refused nickname shows the message and keeps the old nick', async () => {
    answer({ 'member/ediuser': { IsSuccess: false, Msg: '昵称含有敏感词' } })
    const p = await openProfile()
    typeInDialog('坏名字')
    await p.vm.changeNick()
    expect(toastTitles()).toEqual(['昵称含有敏感词'])
    expect((store.state.userInfo as any).Nick).toBe(demo.Nick)
  })

  it('uploads a new picture, saves it with the current nick and reloads the user', async () => {
    const p = await openProfile()
    // Three requests follow in order: the upload returns an address, the save sends it with the
    // current nickname, and the refresh brings the stored user up to date.
    await p.vm.changeFace('tmp/face.png')
    await flush()
    const upload = fakeUni.requests.find((r) => r.method === 'UPLOAD') as any
    expect(upload.url).toBe(settings.apiHost4 + 'UploadCommon/UploadFile')
    expect(upload).toMatchObject({ name: 'file', filePath: 'tmp/face.png', formData: { thumb_mode: 1 } })
    expect(requestsTo('member/ediuser')[0].fields).toEqual({ userid: '1001', faceurl: 'http://127.0.0.1:18104/uploads/new.png', nick: demo.Nick })
    expect((store.state.userInfo as any).FaceURL).toBe('http://127.0.0.1:18104/uploads/new.png')
    expect(fakeUni.callsOf('showLoading')[0].title).toBe('正在提交信息')
    expect(fakeUni.callsOf('hideLoading').length).toBeGreaterThan(0)
    expect(fakeUni.callsOf('showToast').at(-1)).toMatchObject({ title: '修改成功！', icon: 'success' })
  })

  it('a second picture picked while the first is still uploading is not taken', async () => {
    const p = await openProfile()
    let picks = 0
    fakeUni.uni.chooseImage = (arg: any) => arg.success?.({ tempFilePaths: ['tmp/face' + ++picks + '.png'] })
    // the upload stays out
    const uploads: any[] = []
    // Records the upload but never calls back, so the page stays in its uploading state. That is
    // why chooseFace() is not awaited: it would never finish.
    fakeUni.uni.uploadFile = (req: any) => (uploads.push(req), { abort: () => undefined })
    void p.vm.chooseFace()
    await flush()
    void p.vm.chooseFace()
    await flush()
    // The second attempt stops before the picker opens, not merely before the upload.
    expect(picks).toBe(1)
    expect(uploads).toHaveLength(1)
  })

  // The picture save sends the nickname too and the nickname save sends the picture, so two
  // overlapping saves could each write back the other's old value. The page therefore does not
  // even open the dialog during an upload.
  it('the nickname cannot be changed while a picture is uploading, so neither save undoes the other', async () => {
    const p = await openProfile()
    fakeUni.uni.chooseImage = (arg: any) => arg.success?.({ tempFilePaths: ['tmp/face.png'] })
    const uploads: any[] = []
    fakeUni.uni.uploadFile = (req: any) => (uploads.push(req), { abort: () => undefined })
    void p.vm.chooseFace()
    await flush()
    typeInDialog('新昵称')
    await p.vm.changeNick()
    expect(fakeUni.callsOf('showModal')).toHaveLength(0)
    expect(requestsTo('member/ediuser')).toHaveLength(0)
    expect(uploads).toHaveLength(1)
  })

  it('a nickname saved after the user was reloaded lands on the record now in the store', async () => {
    const p = await openProfile()
    // Held requests wait until the test answers them by hand, which leaves room to change the
    // store between sending and reply.
    const held = fakeUni.hold()
    typeInDialog('新昵称')
    const saving = p.vm.changeNick()
    await flush()
    expect(held).toHaveLength(1)
    // a refresh from elsewhere (a show, a live event) replaces the record meanwhile
    store.commit('login', { ...demo, Score: 99 })
    // The reply arrives after the record was replaced. Writing to the record read at the start
    // would lose Score 99, so the nickname must go onto the current one, in store and storage
    // alike.
    held[0].success({ statusCode: 200, data: { IsSuccess: true, Msg: '修改成功' } })
    held[0].complete?.()
    await saving
    expect((store.state.userInfo as any)).toMatchObject({ Nick: '新昵称', Score: 99 })
    expect(fakeUni.storage.get('userInfo')).toMatchObject({ Nick: '新昵称', Score: 99 })
    expect(p.wrapper.find('.nick').text()).toBe('新昵称')
  })

  // A refused upload shows a fixed text instead of the reply's 'x' and never reaches the save,
  // hence 0. A refused save happens after one request and shows the service's own message.
  it.each([
    ['upload refused', { 'UploadCommon/UploadFile': { IsSuccess: false, Msg: 'x' } }, '图片上传失败，请稍后再试', 0],
    ['save refused', { 'UploadCommon/UploadFile': { IsSuccess: true, Data: ['u'] }, 'member/ediuser': { IsSuccess: false, Msg: '保存失败' } }, '保存失败', 1],
  ])('%s: message shown, mask hidden, picture kept', async (_n, table, text, saves) => {
    answer(table)
    const p = await openProfile()
    await p.vm.changeFace('tmp/face.png')
    expect(requestsTo('member/ediuser')).toHaveLength(saves)
    expect(toastTitles()).toEqual([text])
    expect(fakeUni.callsOf('hideLoading').length).toBeGreaterThan(0)
    expect((store.state.userInfo as any).FaceURL).toBe(demo.FaceURL)
  })
})

describe('policy page', () => {
  // The type in the query, or its absence, does not change which article is fetched.
  it.each([[{ type: '0' }], [{ type: '1' }], [{}]])('query %j shows the policy article with every picture fitted', async (query) => {
    // a picture's own width gives way to the fitted style
    answer({ 'news/detail': { Content: '<p>条款</p><IMG src="a.png"><img style="width: 900px" src="b.png">' } })
    const p = await mountPage(Agreement)
    await p.load(query)
    await flush()
    expect(requestsTo('news/detail')[0].fields).toEqual({ id: String(settings.PolicyArticleId) })
    // Content is a list of nodes, so it is searched as JSON text; two matches mean both pictures
    // were fitted.
    const imgs = JSON.stringify(p.vm.Content).match(/max-width:100%/g) || []
    expect(imgs).toHaveLength(2)
    expect(JSON.stringify(p.vm.Content)).not.toContain('900px')
    expect(JSON.stringify(p.vm.Content)).toContain('条款')
  })

  it('stays blank when the article cannot be fetched', async () => {
    answer({ 'news/detail': { fail: 'request:fail' } })
    const p = await mountPage(Agreement)
    await p.load({})
    await flush()
    // A failed fetch leaves the empty node list and raises no toast.
    expect(p.vm.Content).toEqual([])
    expect(toastTitles()).toEqual([])
  })
})
