/*
 * Builds an in-memory fake of the platform object that pages call, together with the handles a
 * test uses to steer and inspect it. Both halves close over the same state: requests go into a
 * list and then to the current responder, recorded UI and navigation calls go into a log, and
 * storage sits in a Map. A test sets the responder, modal answer or system info before the call
 * that depends on it. Request, upload and modal answers arrive in a microtask, whereas recorded
 * calls run their callbacks before they return.
 */
import { vi } from 'vitest'

export interface FakeRequest {
  url: string
  method: string
  data: any
  header: any
  timeout?: number
  success?: (r: { statusCode: number; data: any }) => void
  fail?: (e: { errMsg: string }) => void
  complete?: () => void
}

/**
 * An object with `fail` takes the failure path; otherwise the answer is a success, with status 200
 * when statusCode is left out.
 */
type Responder = (req: FakeRequest) => { statusCode?: number; data?: any } | { fail: string } | undefined | void

/**
 * A fake `uni` global: storage in a Map, recorded navigation and UI calls, and a request
 * answered by a test-provided responder (or left pending when it returns nothing).
 */
export function createFakeUni() {
  const storage = new Map<string, any>()
  const calls: Array<{ api: string; arg: any }> = []
  const requests: FakeRequest[] = []
  // Until respond or hold replaces it, a request succeeds with IsSuccess true and Data null.
  let responder: Responder = () => ({ statusCode: 200, data: { IsSuccess: true, Msg: '', Data: null } })
  // the page under test, opened from the home tab
  const pages: Array<{ route: string; options?: any; $vm?: any }> = [{ route: 'pages/Index/newIndex' }, { route: 'pages/under/test' }]
  let modalAnswer = true
  let systemInfo: Record<string, any> = { platform: 'android', statusBarHeight: 24, windowWidth: 390, windowHeight: 844, screenWidth: 390, appVersion: '1.0.0', appWgtVersion: '1.0.0' }

  // Success and then complete run synchronously inside the call, and fail is never called. The
  // argument is logged by reference, so a later change to it shows in the log.
  const record = (api: string) => (arg: any) => {
    calls.push({ api, arg })
    if (arg && typeof arg.success === 'function') arg.success({ errMsg: `${api}:ok` })
    if (arg && typeof arg.complete === 'function') arg.complete()
  }

  const fake: any = {
    // A missing key reads as an empty string; testing with `has` keeps stored falsy values such as
    // 0 or false intact.
    getStorageSync: (k: string) => (storage.has(k) ? storage.get(k) : ''),
    // Values are kept by reference without serialising, so an object read back is the very one
    // stored.
    setStorageSync: (k: string, v: any) => void storage.set(k, v),
    removeStorageSync: (k: string) => void storage.delete(k),
    clearStorageSync: () => storage.clear(),
    getStorage: ({ key, success, fail }: any) => (storage.has(key) ? success?.({ data: storage.get(key) }) : fail?.({ errMsg: 'getStorage:fail' })),
    setStorage: ({ key, data, success }: any) => {
      storage.set(key, data)
      success?.({})
    },
    removeStorage: ({ key, success }: any) => {
      storage.delete(key)
      success?.({})
    },
    request: (req: FakeRequest) => {
      // Listed before the responder runs, so a request left pending can still be found and
      // answered by the test.
      requests.push(req)
      const out = responder(req)
      const task = { abort: vi.fn() }
      if (!out) return task
      // The caller gets its task before a callback runs. Abort is only a spy: it does not cancel
      // an answer already queued.
      queueMicrotask(() => {
        if ('fail' in out) req.fail?.({ errMsg: out.fail })
        else req.success?.({ statusCode: out.statusCode ?? 200, data: out.data })
        req.complete?.()
      })
      return task
    },
    uploadFile: (req: any) => {
      // The copy carries the method 'UPLOAD', which lets one responder tell uploads from ordinary
      // requests.
      requests.push({ ...req, method: 'UPLOAD' })
      const out = responder({ ...req, method: 'UPLOAD' })
      // Unlike a request, an upload is never left pending: when the responder returns nothing, as
      // under hold, it succeeds with status 200 and the body '{}'. Data that is not a string is
      // turned into JSON text, so { a: 1 } arrives as '{"a":1}'.
      queueMicrotask(() => {
        if (out && 'fail' in out) req.fail?.({ errMsg: out.fail })
        else req.success?.({ statusCode: (out as any)?.statusCode ?? 200, data: typeof (out as any)?.data === 'string' ? (out as any).data : JSON.stringify((out as any)?.data ?? {}) })
        req.complete?.()
      })
      return { abort: vi.fn() }
    },
    showToast: record('showToast'),
    hideToast: record('hideToast'),
    showLoading: record('showLoading'),
    hideLoading: record('hideLoading'),
    showModal: (arg: any) => {
      calls.push({ api: 'showModal', arg })
      // The answer is read when the microtask runs, so answerModals still counts if called right
      // after showModal in the same synchronous code.
      queueMicrotask(() => {
        arg.success?.({ confirm: modalAnswer, cancel: !modalAnswer, content: arg.content })
        arg.complete?.()
      })
    },
    showActionSheet: record('showActionSheet'),
    navigateTo: record('navigateTo'),
    redirectTo: record('redirectTo'),
    reLaunch: record('reLaunch'),
    switchTab: record('switchTab'),
    navigateBack: record('navigateBack'),
    setNavigationBarTitle: record('setNavigationBarTitle'),
    stopPullDownRefresh: record('stopPullDownRefresh'),
    startPullDownRefresh: record('startPullDownRefresh'),
    pageScrollTo: record('pageScrollTo'),
    setClipboardData: record('setClipboardData'),
    makePhoneCall: record('makePhoneCall'),
    previewImage: record('previewImage'),
    chooseImage: record('chooseImage'),
    saveImageToPhotosAlbum: record('saveImageToPhotosAlbum'),
    requestSubscribeMessage: record('requestSubscribeMessage'),
    // A fresh copy per call keeps a page that alters the result from changing what later calls
    // see.
    getSystemInfoSync: () => ({ ...systemInfo }),
    getSystemInfo: ({ success }: any) => success?.({ ...systemInfo }),
    getWindowInfo: () => ({ ...systemInfo }),
    createSelectorQuery: () => {
      // The chain methods return the same object. boundingClientRect reports a zero rectangle at
      // once, without waiting for exec, and exec hands back an empty list.
      const q: any = { in: () => q, select: () => q, selectAll: () => q, boundingClientRect: (cb?: any) => (cb?.({ top: 0, height: 0, width: 0 }), q), fields: () => q, exec: (cb?: any) => cb?.([]) }
      return q
    },
    // Whatever property is read comes back as a function that does nothing, so drawing code runs
    // through; only `draw` acts, calling its second argument immediately.
    createCanvasContext: () => new Proxy({}, { get: (_t, k) => (k === 'draw' ? (_r: any, cb?: () => void) => cb?.() : () => undefined) }),
    canvasToTempFilePath: (arg: any) => arg.success?.({ tempFilePath: 'tmp/canvas.png' }),
    getImageInfo: (arg: any) => arg.success?.({ path: arg.src, width: 100, height: 100 }),
    downloadFile: (arg: any) => {
      calls.push({ api: 'downloadFile', arg })
      arg.success?.({ statusCode: 200, tempFilePath: 'tmp/download' })
    },
    $on: vi.fn(),
    $off: vi.fn(),
    $emit: vi.fn(),
    onNetworkStatusChange: vi.fn(),
    connectSocket: vi.fn(() => ({ onOpen: vi.fn(), onMessage: vi.fn(), onClose: vi.fn(), onError: vi.fn(), send: vi.fn(), close: vi.fn() })),
  }

  // The Map and arrays handed out are the live ones, so a test can keep a reference and look again
  // after more calls.
  return {
    uni: fake,
    storage,
    calls,
    requests,
    pages,
    /** How the next requests are answered. */
    respond(fn: Responder) {
      responder = fn
    },
    /** Leaves the next requests pending; each is in the list, to be answered by the test. */
    hold(): any[] {
      // Holds only requests made after this call, and keeps filling until respond or hold is
      // called again.
      const held: any[] = []
      responder = (req) => {
        held.push(req)
        return undefined
      }
      return held
    },
    /** What the next modals answer: true = confirm. */
    answerModals(confirm: boolean) {
      modalAnswer = confirm
    },
    setSystemInfo(info: Record<string, any>) {
      // Merged over the current values: { platform: 'ios' } leaves windowWidth at 390.
      systemInfo = { ...systemInfo, ...info }
    },
    callsOf(api: string) {
      return calls.filter((c) => c.api === api).map((c) => c.arg)
    },
    /** The names of the calls to `apis`, in the order they were made. */
    orderOf(...apis: string[]) {
      // Repeats stay in: a showLoading, navigateTo, showLoading run gives three names.
      return calls.filter((c) => apis.includes(c.api)).map((c) => c.api)
    },
  }
}

export type FakeUni = ReturnType<typeof createFakeUni>
