/*
 * Mounts the feedback form against a fake uni platform and checks what submitting, choosing
 * pictures and deleting them do to the page and to the requests sent. Before each test the session
 * is renewed and the two endpoints, picture upload and message post, get canned answers. A test
 * then fills the page's own fields, calls submit or taps an element, waits for the async work and
 * reads the recorded requests, toasts and modals. Answers to modals have to be set before the
 * action that opens them.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { mountPage, flush as settle } from '../../../fakes/mountPage'

/**
 * Settles the page n rounds and then waits 60 ms of real time, so that work the page puts on a
 * short timer has run before the assertions.
 */
const flush = async (n = 5) => {
  await settle(n)
  await new Promise((r) => setTimeout(r, 60))
}
import Submit from '@/pages/Mine/liuyan/submitLiuYan.vue'
import { store } from '@/store'
import { settings } from '@/common/settings'
import { answer, requestsTo, toasts, modals, modalAnswers, session, demo } from './helpers'

/**
 * File paths in the order the upload endpoint received them, refused ones included; emptied before
 * each test.
 */
let uploads: string[]

beforeEach(() => {
  session()
  uploads = []
  answer({
    'news/upload': (_f, req: any) => {
      uploads.push(req.filePath)
      if (req.filePath === 'tmp/bad.png') return { IsSuccess: false, Msg: '上传失败' }
      if (req.filePath === 'tmp/garbled.png') return 'not json'
      return { IsSuccess: true, Path: 'http://up/uploads', Data: req.filePath.replace('tmp/', '') }
    },
    'MessageInfo/AddMessage': { IsSuccess: true, Msg: '留言成功' },
  })
})

async function open() {
  const p = await mountPage(Submit)
  await p.load()
  await p.show()
  return p
}
const post = () => requestsTo('MessageInfo/AddMessage')

describe('feedback submission', () => {
  it('posts the message to the service account with the uploaded pictures that succeeded, in order', async () => {
    const p = await open()
    // Two spaces count as text: the form posts them untrimmed, while an empty string is refused.
    p.vm.info = '  '
    p.vm.picurl = ['tmp/one.png', 'tmp/bad.png', 'tmp/garbled.png', 'tmp/three.png']
    await p.vm.submit()
    await flush(20)
    expect(uploads).toEqual(['tmp/one.png', 'tmp/bad.png', 'tmp/garbled.png', 'tmp/three.png'])
    const up = fakeUni.requests.find((r: any) => r.method === 'UPLOAD') as any
    expect(up.name).toBe('file')
    expect(String(up.formData.thumb_mode)).toBe('1')
    const [{ fields }] = post()
    // Compares the key order as well as the names, because the arrays must match element by
    // element. The two filtered keys are left out of the comparison.
    expect(Object.keys(fields).filter((k) => k !== 'baseUrlIndex' && k !== 'isNew')).toEqual([
      'addDate', 'content', 'faceURL', 'id', 'ip', 'isLock', 'msgParentID', 'msgSortID', 'msgType', 'name', 'targetID', 'title', 'level', 'ding', 'cai', 'userID', 'isRoute', 'routeUrl', 'picUrl',
    ])
    // Of four pictures the second and third failed, so picUrl joins just the first and fourth with
    // a comma, still in the order chosen. A failed upload does not stop the message.
    expect(fields).toMatchObject({
      content: '  ', msgSortID: 4, targetID: settings.ServiceAccountId, userID: demo.ID, name: demo.Nick, faceURL: demo.FaceURL, isLock: true, ip: 'string', isRoute: false,
      picUrl: 'http://up/uploads/one.png,http://up/uploads/three.png',
    })
    expect(toasts()).toContain('留言成功')
    expect(p.vm.info).toBe('')
    expect(p.vm.picurl).toEqual([])
    expect(fakeUni.callsOf('showLoading')[0].title).toBe('正在提交信息')
    expect(fakeUni.callsOf('hideLoading').length).toBeGreaterThan(0)
  })

  it('sends an empty picture list as "" and, after a post, refuses the emptied text', async () => {
    const p = await open()
    p.vm.info = '发货太慢了'
    await p.vm.submit()
    await flush(20)
    expect(post()[0].fields.picUrl).toBe('')
    // The first post emptied the text, so this submit stops at the empty check and the request
    // count stays at one.
    await p.vm.submit()
    expect(toasts().at(-1)).toBe('内容不得为空')
    expect(post()).toHaveLength(1)
  })

  it('a guest is asked to log in; nothing is sent and the text stays', async () => {
    session(null)
    const p = await open()
    p.vm.info = '想问一下发货时间'
    // Declines the login question; without this, the helper's answers are not in place when submit
    // asks.
    modalAnswers(false)
    await p.vm.submit()
    await flush()
    expect(post()).toHaveLength(0)
    expect(modals().map((m) => m.content)).toContain('未登录无法订阅信息，是否登陆？')
    expect(p.vm.info).toBe('想问一下发货时间')
  })

  it('an empty text sends nothing, also with pictures chosen', async () => {
    const p = await open()
    p.vm.picurl = ['tmp/one.png']
    await p.vm.submit()
    await flush()
    // The text is checked before any upload starts, so the chosen picture is not sent either.
    expect(toasts()).toEqual(['内容不得为空'])
    expect(uploads).toEqual([])
    expect(post()).toHaveLength(0)
  })

  it('a refused post keeps text and pictures; a failed one says it did not go through and keeps them too', async () => {
    const p = await open()
    p.vm.info = '你好'
    p.vm.picurl = ['tmp/one.png']
    // Replaces the whole answer table, so the upload has to be listed again; a path left out would
    // be refused.
    answer({ 'news/upload': { IsSuccess: true, Path: 'p', Data: 'd' }, 'MessageInfo/AddMessage': { IsSuccess: false, Msg: '留言过于频繁' } })
    await p.vm.submit()
    await flush(20)
    expect(toasts()).toEqual(['留言过于频繁'])
    expect([p.vm.info, p.vm.picurl]).toEqual(['你好', ['tmp/one.png']])
    // From here every request fails in transport, the upload included. The longer flush below
    // leaves room for the request layer's retry.
    fakeUni.respond(() => ({ fail: 'request:fail' }))
    await p.vm.submit()
    await flush(40)
    expect(toasts()).toEqual(['留言过于频繁', '留言失败，请稍后再试'])
    expect(p.vm.info).toBe('你好')
    expect(fakeUni.callsOf('hideLoading').length).toBeGreaterThanOrEqual(2)
  })

  // Columns are the configured maximum, pictures already chosen, the count the picker is asked
  // for, and the maximum shown in the label. With 9 and 7 the picker gets 9 - 7 = 2; with 3 and 3
  // nothing is left, so it does not open and null is expected. A maximum of 0 is a real setting
  // and differs from '' or null, which fall back to 9.
  it.each<[unknown, number, number | null, number]>([
    [9, 7, 2, 9],
    [9, 0, 9, 9],
    [3, 3, null, 3],
    [0, 0, null, 0],
    // an empty or null setting is none: the built-in 9
    ['', 0, 9, 9],
    [null, 0, 9, 9],
  ])('with maximum %j and %i chosen the picker is asked for %s', async (max, chosen, asked, shown) => {
    store.commit('setsystemInfoMap', { ...store.state.systemInfoMap, system_LiuYanUpLoadImageNum: max })
    const p = await open()
    p.vm.picurl = Array.from({ length: chosen }, (_, i) => `tmp/${i}.png`)
    await p.wrapper.find('.add-tile').trigger('tap')
    const calls = fakeUni.callsOf('chooseImage')
    expect(calls.length ? calls[0].count : null).toBe(asked)
    expect(p.wrapper.text()).toContain(`上传附件（非必传，最多${shown}张）:`)
  })

  it('two delete questions open at once each take out the picture they asked about', async () => {
    const p = await open()
    p.vm.picurl = ['tmp/a.png', 'tmp/b.png', 'tmp/c.png']
    await p.vm.$nextTick()
    const asked: any[] = []
    // Records the questions without answering, so both stay open until the test calls their
    // success callbacks.
    fakeUni.uni.showModal = (a: any) => void asked.push(a)
    void p.vm.remove(0)
    void p.vm.remove(1)
    await settle()
    asked[0].success({ confirm: true, cancel: false })
    await settle()
    asked[1].success({ confirm: true, cancel: false })
    await settle()
    // Removing by remembered index would go wrong here: once a is gone, index 1 points at c, and b
    // would be left. Expecting c shows that each question holds on to its picture.
    expect(p.vm.picurl).toEqual(['tmp/c.png'])
  })

  it('deletes a picture only when confirmed', async () => {
    const p = await open()
    p.vm.picurl = ['tmp/a.png', 'tmp/b.png']
    // The delete buttons exist only after the new pictures have been rendered.
    await p.vm.$nextTick()
    // The first tap is declined and the second confirmed, both on the same first picture.
    modalAnswers(false, true)
    await p.wrapper.findAll('.del')[0].trigger('tap')
    await flush()
    expect(p.vm.picurl).toEqual(['tmp/a.png', 'tmp/b.png'])
    await p.wrapper.findAll('.del')[0].trigger('tap')
    await flush()
    expect(p.vm.picurl).toEqual(['tmp/b.png'])
    expect(fakeUni.callsOf('showModal')[0]).toMatchObject({ title: '尊敬的用户', content: '确定要删除上传附件吗？' })
  })
})
