/*
 * Checks the region data, the index arithmetic behind a three-column picker, and the picker
 * component itself. A position is a triple of province, city and district indexes, which the
 * helpers turn into names or column contents.
 */
import { describe, it, expect } from 'vitest'
import { regions, regionColumns, regionNames, turnColumn, parseRegionIndexes } from '@/common/regions'

describe('region list', () => {
  it('starts at Beijing, and every province has cities with districts', () => {
    expect(regionNames([0, 0, 0])).toEqual(['北京市', '市辖区', '东城区'])
    expect(regions.length).toBeGreaterThanOrEqual(31)
    for (const p of regions) for (const c of p.cities) expect(c.districts.length).toBeGreaterThan(0)
  })

  it('turning a column starts the columns to its right again at their first entry', () => {
    const zj = regions.findIndex((p) => p.name === '浙江省')
    // District 5 belonged to the old province; turning column 0 gives [zj, 0, 0], so no stale
    // index survives.
    let at = turnColumn([0, 0, 5], 0, zj)
    expect(regionNames(at)).toEqual(['浙江省', '杭州市', '上城区'])
    at = turnColumn(at, 1, 1)
    expect(regionNames(at)).toEqual(['浙江省', '宁波市', '海曙区'])
    expect(regionColumns(at)[2]).toEqual(['海曙区', '江北区', '鄞州区', '北仑区'])
  })

  // Covers a valid preset, indexes beyond the end, non-numbers, an empty text and a negative
  // index.
  it.each([['0,0,0'], ['99,99,99'], ['a,b'], [''], ['-1,0,0']])('reads the preset %j as an existing position', (text) => {
    const [p, c, d] = parseRegionIndexes(text)
    expect(regions[p].cities[c].districts[d]).toBeTruthy()
  })
})

describe('region picker', () => {
  it('reports the names picked and opens again at the preset position', async () => {
    const { mount } = await import('@vue/test-utils')
    const Picker = (await import('@/pages/Mine/AddressEdit/region-picker.vue')).default
    const w = mount(Picker)
    const vm: any = w.vm
    const zj = regions.findIndex((p) => p.name === '浙江省')
    vm.onColumn({ detail: { column: 0, value: zj } })
    vm.onColumn({ detail: { column: 1, value: 1 } })
    expect(vm.columns[1]).toEqual(['杭州市', '宁波市', '温州市'])
    vm.onPick({ detail: { value: [zj, 1, 2] } })
    expect(w.emitted('confirm')![0]).toEqual([['浙江省', '宁波市', '鄞州区']])
    // No preset was given, so after the pick the picker is back at the first entries.
    expect(vm.indexes).toEqual([0, 0, 0])
  })
})
