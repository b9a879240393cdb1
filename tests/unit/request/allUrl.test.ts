/*
 * Checks the endpoint table both as source text read from disk and as the imported object. The
 * text is needed because a repeated key in an object literal silently replaces the earlier one,
 * which the object alone can't show.
 */
import { describe, it, expect } from 'vitest'
import fs from 'fs'
import path from 'path'
import { allUrl } from '@/api/allUrl'

const source = fs.readFileSync(path.resolve(__dirname, '../../../src/api/allUrl.ts'), 'utf8')

describe('the endpoint table', () => {
  it('defines every key once', () => {
    // A key counts when it sits two characters in and is unquoted, so the table has to keep that
    // layout for the totals below to agree.
    const keys = [...source.matchAll(/^\s{2}([A-Za-z_][\w]*):/gm)].map((m) => m[1])
    const twice = keys.filter((k, i) => keys.indexOf(k) !== i)
    expect(twice).toEqual([])
    expect(keys).toHaveLength(Object.keys(allUrl).length)
    expect(keys).toHaveLength(303)
  })

  it.each([
    ['PFShops', 'DDShops/PFShops'],
    ['ddyefkqr', 'DDShops/ddyefkqr'],
    ['GetDDShopsForXSFQ', 'DDShops/GetDDShopsForXSFQ'],
    ['GetPGInfos', 'ddshops/GetPGInfos'],
    ['DDShops', 'DDShops'],
    ['ScoreList', 'ScoreList'],
    ['pgShops', 'Shops'],
    ['newgmsp', 'Shops/gmsp'],
    ['newsqth', 'DDShops/sqth'],
    ['getSys', 'scores/sys'],
    ['edigobalinfo', 'ConfigInfos/edigobalinfo'],
    ['uploadNew', 'UploadCommon/UploadFile'],
    ['upload', 'news/upload'],
    ['userzx', 'users/zx'],
    ['getyzmUrl', 'sms/sendyzmcnm'],
    ['qrgmscore', 'storeshopdd/qrgmscore3'],
    ['couponsListUrl', 'mystore/CouponsList'],
    ['storeCouponsList', 'mystore/CouponsList'],
    ['updateApp', 'update/isnewwgt'],
    ['getstoreshopsortlistall', 'store/getstoreshopsortlistall'],
  ])('%s is %s', (key, p) => {
    expect((allUrl as Record<string, string>)[key]).toBe(p)
  })

  it('holds relative paths only', () => {
    // One or two segments without a leading slash: "Shops/gmsp" passes, "/Shops" and "a/b/c" fail.
    const bad = Object.entries(allUrl).filter(([, p]) => !/^[A-Za-z]+(\/[A-Za-z0-9_]+)?$/.test(p))
    expect(bad).toEqual([])
  })
})
