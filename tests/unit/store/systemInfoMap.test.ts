/*
 * These tests pin down how service settings reach the store. A JSON text is merged over the
 * built-in map, the fetch wraps that merge in an `isOk`/`value` result, and the caller commits the
 * value. Each test passes in its own `post` function, so no network is needed.
 */
import { describe, it, expect, vi } from 'vitest'
import { systemInfoMapDefaults, mergeSystemInfoMap } from '@/store/systemInfoMap'
import { getedigobalinfo } from '@/store/globalInfo'
import { createAppStore } from '@/store'

const noRealtime = { createdGoEasy: () => undefined, disconnectGoEasy: () => undefined }

describe('merging the service settings over the built-in map', () => {
  it('takes the keys the service gives, drops keys it does not know and keeps the type given', () => {
    // The number 200 and the text '0.02' must come out with the types they went in with.
    const merged = mergeSystemInfoMap(JSON.stringify({ system_userMinTxMoney: 200, system_txRate: '0.02', notAKey: 1 }))!
    expect(merged.system_userMinTxMoney).toBe(200)
    expect(merged.system_txRate).toBe('0.02')
    expect(merged).not.toHaveProperty('notAKey')
    // Array equality also checks order, so merged keys must follow the order of the built-in map.
    expect(Object.keys(merged)).toEqual(Object.keys(systemInfoMapDefaults))
    expect(merged.userCz_Tips).toBe(systemInfoMapDefaults.userCz_Tips)
    // Adding or removing a built-in key fails here, even though the comparison above would still
    // pass.
    expect(Object.keys(merged)).toHaveLength(28)
  })

  it.each([['not JSON', '{oops'], ['a JSON list', '[1,2]'], ['JSON null', 'null'], ['not a text', { a: 1 }]])(
    'gives nothing for a Data that is %s',
    (_n, data) => expect(mergeSystemInfoMap(data)).toBeNull(),
  )
})

describe('getedigobalinfo', () => {
  it('posts the fixed body and resolves the merged map', async () => {
    // `post` resolves to an error-and-reply pair, and `Data` is itself JSON text inside the reply.
    const post = vi.fn(async () => [null, { IsSuccess: true, Msg: '', Data: JSON.stringify({ openDaiCheXiao: 1 }) }] as any)
    const r = await getedigobalinfo(post)
    expect(post).toHaveBeenCalledWith('ConfigInfos/edigobalinfo', { userid: 0, pwd: '', targetid: 0, targetphone: 0, info: '', day: 0 })
    expect(r.isOk).toBe(true)
    expect((r.value as any).openDaiCheXiao).toBe(1)
  })

  it.each([
    ['no reply', [{ errMsg: 'fail' }, null]],
    ['a refused reply', [null, { IsSuccess: false, Msg: '失败', Data: '{}' }]],
    ['a Data that is not JSON', [null, { IsSuccess: true, Msg: '', Data: '<html>' }]],
  ])('reports failure for %s', async (_n, pair) => {
    // In the refused row '{}' is valid JSON, so `IsSuccess` being false must be enough to fail.
    expect(await getedigobalinfo(async () => pair as any)).toEqual({ isOk: false, value: {} })
  })

  it('never rejects', async () => {
    expect(await getedigobalinfo(() => Promise.reject(new Error('boom')))).toEqual({ isOk: false, value: {} })
  })

  it('a later fetch that omits a key brings its built-in value back', async () => {
    const store = createAppStore({ realtime: noRealtime })
    const first = await getedigobalinfo(async () => [null, { IsSuccess: true, Msg: '', Data: JSON.stringify({ userCz_Tips: '临时提示' }) }] as any)
    store.commit('setsystemInfoMap', first.value)
    expect(store.state.systemInfoMap.userCz_Tips).toBe('临时提示')
    // An empty object still yields a full map, so this commit overwrites the temporary tip.
    const second = await getedigobalinfo(async () => [null, { IsSuccess: true, Msg: '', Data: '{}' }] as any)
    store.commit('setsystemInfoMap', second.value)
    expect(store.state.systemInfoMap.userCz_Tips).toBe(systemInfoMapDefaults.userCz_Tips)
  })
})
