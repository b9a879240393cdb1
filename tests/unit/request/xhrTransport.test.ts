/*
 * Drives xhrRequest against a fake XMLHttpRequest under fake timers, so the test decides when and
 * how a request ends. A case starts a request, picks up the instance it created from FakeXhr.last,
 * ends it through answer(), onerror or the clock, and then checks what the promise resolves to.
 * Time-outs and connection errors are expected as resolved values with a failure field, not as
 * rejections.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { xhrRequest } from '@/common/xhrTransport'

// A stand-in XMLHttpRequest that records what was sent and lets each case answer.
class FakeXhr {
  /**
   * Points to the newest instance, because the constructor sets it. A test that starts a second
   * request must first keep the earlier one in a variable.
   */
  static last: FakeXhr
  method = ''
  url = ''
  headers: Record<string, string> = {}
  body: unknown = undefined
  status = 0
  responseText = ''
  responseType = ''
  aborted = false
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  onabort: (() => void) | null = null
  constructor() {
    FakeXhr.last = this
  }
  open(method: string, url: string) {
    this.method = method
    this.url = url
  }
  setRequestHeader(k: string, v: string) {
    this.headers[k] = v
  }
  send(body: unknown) {
    this.body = body
  }
  abort() {
    this.aborted = true
    this.onabort?.()
  }
  answer(status: number, text: string) {
    this.status = status
    this.responseText = text
    this.onload?.()
  }
}

describe('the browser transport', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // The transport is imported before this stub exists, so it has to look up XMLHttpRequest when
    // called, not when loaded.
    vi.stubGlobal('XMLHttpRequest', FakeXhr)
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  it.each([
    ['JSON is parsed', '{"IsSuccess":true,"Data":[1]}', { IsSuccess: true, Data: [1] }],
    ['text stays text', '<html>oops</html>', '<html>oops</html>'],
    ['an empty body is empty text', '', ''],
  ])('a reply: %s, with its status', async (_name, text, body) => {
    const out = xhrRequest({ method: 'GET', url: 'https://api.test/a?b=1', timeout: 5000 })
    // Answering without an await works because the request is created and its handlers are
    // attached before xhrRequest returns. A 500 still resolves, with its status.
    FakeXhr.last.answer(500, text)
    await expect(out).resolves.toEqual({ status: 500, body })
    // The field starts as undefined, so null also proves that send() was called.
    expect(FakeXhr.last.body).toBeNull()
  })

  it.each([
    ['a JSON body is sent as JSON', { a: 1, b: '二' }, '{"a":1,"b":"二"}'],
    ['a form body is sent as it is', 'a=1&b=%E4%BA%8C', 'a=1&b=%E4%BA%8C'],
  ])('a POST: %s, with its headers', async (_name, data, sent) => {
    const out = xhrRequest({ method: 'POST', url: 'https://api.test/p', data, header: { 'Content-Type': 'application/json', OpenID: 'o-1' }, timeout: 5000 })
    const xhr = FakeXhr.last
    expect([xhr.method, xhr.url, xhr.body, xhr.headers]).toEqual(['POST', 'https://api.test/p', sent, { 'Content-Type': 'application/json', OpenID: 'o-1' }])
    xhr.answer(200, '{}')
    await expect(out).resolves.toEqual({ status: 200, body: {} })
  })

  it('tells a time-out from a connection that never opened, and ignores a reply after the time-out', async () => {
    const slow = xhrRequest({ method: 'POST', url: 'https://api.test/slow', data: {}, timeout: 5000 })
    const xhr = FakeXhr.last
    vi.advanceTimersByTime(5000)
    await expect(slow).resolves.toEqual({ failure: 'timeout', errMsg: 'request:fail timeout' })
    expect(xhr.aborted).toBe(true)
    xhr.answer(200, '{"late":true}')
    await expect(slow).resolves.toEqual({ failure: 'timeout', errMsg: 'request:fail timeout' })

    const refused = xhrRequest({ method: 'GET', url: 'https://down.test/', timeout: 5000 })
    FakeXhr.last.onerror!()
    await expect(refused).resolves.toEqual({ failure: 'network', errMsg: 'request:fail' })
  })
})
