/*
 * Exercises the request layer as the app uses it, on top of a fake `uni` platform that is reached
 * as a global. Calls go through HttpRequest_, which resolves to the [error, reply] pair, or
 * HttpRequest, which reduces the pair to one value, and the tests then inspect what reached the
 * platform. The rest covers what surrounds a request: the open id lookup, the base addresses bound
 * to pages, and uploads. The client and the store are shared module objects, so both are put back
 * after each test.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { HttpRequest, HttpRequest_, apiClient, bindBaseValues, storedOpenId, uploadImage } from '@/common/request'
import { settings } from '@/common/settings'
import { store } from '@/store'

afterEach(() => {
  apiClient.reset()
  // The store record wins over storage, so one left behind would decide the open id in later
  // tests.
  delete (store.state as any).userInfo
})

describe('the uni transport', () => {
  it('sends a classic GET with its query in the URL and a 5 s time-out', async () => {
    fakeUni.respond(() => ({ statusCode: 200, data: { IsSuccess: true, Msg: 'ok', Data: [1] } }))
    const pair = await HttpRequest_.get('news/listnosort', { page: 1, key: 'a&b' })
    const [req] = fakeUni.requests
    // The "&" inside the value has to become %26, or the server would read "b" as a separate
    // parameter.
    expect(req).toMatchObject({ method: 'GET', url: settings.apiHost1 + 'news/listnosort?page=1&key=a%26b', timeout: 5000 })
    expect(req.data).toBeUndefined()
    expect(pair).toEqual([null, { IsSuccess: true, Msg: 'ok', Data: [1] }])
  })

  it('sends a JSON POST as JSON with the platform time-out', async () => {
    await HttpRequest_.post('Users/edituser', { isNew: true, baseUrlIndex: 1, nick: '新' })
    expect(fakeUni.requests[0]).toMatchObject({ method: 'POST', url: settings.apiHost2 + 'Users/edituser', data: { nick: '新' }, header: { 'Content-Type': 'application/json' }, timeout: 60000 })
  })

  it('tells a time-out from a connection that never opened', async () => {
    fakeUni.respond(() => ({ fail: 'request:fail timeout' }))
    const timedOut = await HttpRequest_.get('scores/js', { ejmm: '123456' })
    // With `ejmm` the call counts as a write that may have landed, so the time-out ends it after
    // one request. The plain connection failure further down is repeated up to three attempts.
    expect(fakeUni.requests).toHaveLength(1)
    expect(timedOut[0]).toMatchObject({ kind: 'timeout' })
    fakeUni.requests.length = 0
    fakeUni.respond(() => ({ fail: 'request:fail' }))
    await HttpRequest_.get('scores/js', {})
    expect(fakeUni.requests).toHaveLength(3)
  })

  // The kind of failure is told from the message text, whose wording varies, so each phrase for a
  // time-out needs to be recognised. "abort" isn't one of them and is retried like a lost
  // connection.
  it.each([
    ['request:fail timeout', 1],
    ['request:fail The request timed out.', 1],
    ['request:fail Read timed out', 1],
    ['request:fail 请求超时', 1],
    ['request:fail abort', 3],
  ])('a write failing with "%s" goes out %i time(s)', async (errMsg, times) => {
    fakeUni.respond(() => ({ fail: errMsg }))
    await HttpRequest_.get('scores/js', { ejmm: '123456' })
    expect(fakeUni.requests).toHaveLength(times)
  })

  it('collapses a failed call through HttpRequest to the error, which has no IsSuccess', async () => {
    fakeUni.respond(() => ({ statusCode: 500, data: {} }))
    const res = await HttpRequest.get('hb/newscstore', {})
    expect(res).toMatchObject({ status: 500 })
    // A page that tests `res.IsSuccess` directly therefore takes its failure branch, without
    // looking at the error first.
    expect(res.IsSuccess).toBeUndefined()
  })
})

describe('the stored user', () => {
  it.each([
    ['the store record', { OpenID: 'open-store' }, { OpenID: 'open-disk' }, 'open-store'],
    ['storage when the store has none', undefined, { OpenID: 'open-disk' }, 'open-disk'],
    ['storage holding JSON text', {}, JSON.stringify({ OpenID: 'open-text' }), 'open-text'],
    ['nothing for a malformed stored value', null, '{not json', ''],
    ['nothing when nobody is stored', undefined, '', ''],
  ])('gives the OpenID of %s', (_n, inStore, inStorage, expected) => {
    // undefined leaves the store untouched, whereas null is really written to it; in both cases
    // the lookup has to go on to storage.
    if (inStore !== undefined) (store.state as any).userInfo = inStore
    fakeUni.storage.set('userInfo', inStorage)
    expect(storedOpenId()).toBe(expected)
  })
})

describe('page-wide base values', () => {
  it('keeps $BASEURL on the classic base, also after a fail-over', async () => {
    const page: Record<string, unknown> = {}
    bindBaseValues(page)
    expect(page).toMatchObject({ $BASEURL: settings.apiHost1, $UPLOADBASEURL: settings.apiHost1, $UPLOADBASEURLNEW: settings.apiHost4, $callBackBaseUrl: settings.apiHost2 })
    fakeUni.respond(() => ({ fail: 'request:fail' }))
    // One failed attempt is enough to move the classic base. The page isn't bound again, so the
    // value it holds has to follow the switch by itself.
    await HttpRequest_.get('news/detail', { id: 1 }, false, {}, 0)
    expect(page.$BASEURL).toBe(settings.apiHost3)
  })
})

describe('uploads', () => {
  it.each([
    ['uploadNew', { IsSuccess: true, Msg: '', Data: ['http://cdn/a.png'] }, settings.apiHost4 + 'UploadCommon/UploadFile', 'http://cdn/a.png'],
    ['upload', { IsSuccess: true, Msg: '', Data: 'b.png', Path: 'http://cdn/up' }, settings.apiHost1 + 'news/upload', 'http://cdn/up/b.png'],
    ['upload', { IsSuccess: true, Msg: '', Data: 'b.png', Path: 'http://cdn/up/' }, settings.apiHost1 + 'news/upload', 'http://cdn/up/b.png'],
    ['uploadNew', { IsSuccess: false, Msg: '文件过大', Data: null }, settings.apiHost4 + 'UploadCommon/UploadFile', ''],
  ] as const)('%s sends field "file" with thumb_mode 1 and gives the address', async (endpoint, reply, url, address) => {
    fakeUni.respond(() => ({ statusCode: 200, data: reply }))
    expect(await uploadImage('tmp/face.jpg', endpoint)).toBe(address)
    expect(fakeUni.requests[0]).toMatchObject({ method: 'UPLOAD', url, name: 'file', filePath: 'tmp/face.jpg', formData: { thumb_mode: 1 } })
  })

  it('gives no address and does not retry when the upload fails', async () => {
    fakeUni.respond(() => ({ fail: 'uploadFile:fail' }))
    expect(await uploadImage('tmp/face.jpg')).toBe('')
    expect(fakeUni.requests).toHaveLength(1)
  })
})
