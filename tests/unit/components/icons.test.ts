/*
 * Checks that the icon names written in the source tree can be drawn, either as a glyph of the
 * uni-ui icon kit or as the app's own picture. Source files are scanned as text while the tests
 * are being collected, and each name found becomes its own test case against iconSource. The map
 * is then checked against the kit in the other direction, and NvIcon is mounted to see what
 * reaches the DOM.
 */
import { describe, it, expect } from 'vitest'
import fs from 'fs'
import path from 'path'
import { mount } from '@vue/test-utils'
import NvIcon from '@/components/nv-icon/nv-icon.vue'
import { ICONS, iconSource } from '@/components/nv-icon/iconMap'
import { payWayIconColor } from '@/mixins/GlobalPageMixin'

const SRC = path.resolve(__dirname, '../../../src')
const KIT = fs.readFileSync(path.resolve(__dirname, '../../../node_modules/@dcloudio/uni-ui/lib/uni-icons/uniicons_file_vue.js'), 'utf8')
/**
 * Glyph names are pulled from the kit's file by its "font_class" text. If a kit update changes
 * that form, the set comes out empty and the glyph checks fail.
 */
const kitGlyphs = new Set([...KIT.matchAll(/"font_class": "([^"]+)"/g)].map((m) => m[1]))

/**
 * Walks the folder recursively and keeps .vue and .ts files; an icon name written in another file
 * type is not seen.
 */
function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name)
    return e.isDirectory() ? sourceFiles(p) : /\.(vue|ts)$/.test(e.name) ? [p] : []
  })
}

/** Every icon class name written anywhere in the app's code. */
const namedInCode = [...new Set(sourceFiles(SRC).flatMap((f) => [...fs.readFileSync(f, 'utf8').matchAll(/\b(?:cuIcon|ygOthIcon)-[A-Za-z0-9_-]+/g)].map((m) => m[0])))].sort()

describe('icon classes', () => {
  it('the code names icons', () => {
    // Guards the scan itself: an empty list would give the it.each below no cases at all, and a
    // broken pattern or path would go unnoticed.
    expect(namedInCode.length).toBeGreaterThan(10)
  })

  it.each(namedInCode)('%s maps to an icon the app ships', (name) => {
    const src = iconSource(name)
    expect(src).not.toBeNull()
    // A source without a kit key is the app's own drawing, so there is no glyph to look up.
    if (src && 'kit' in src) expect(kitGlyphs.has(src.kit)).toBe(true)
  })

  it('every kit glyph of the map exists in the kit', () => {
    // Covers map entries that no source file names, which the scan above cannot reach. The name is
    // passed as the message so a failure tells which entry is wrong.
    for (const [name, src] of Object.entries(ICONS)) if ('kit' in src) expect(kitGlyphs.has(src.kit), name).toBe(true)
  })

  it.each([
    ['微信', 'cuIcon-weixin'],
    ['支付宝', 'ygOthIcon-zhifubao'],
    ['中国银行', 'cuIcon-card'],
    ['', 'cuIcon-rechargefill'],
  ])('the pay way %j uses %s', (bank, icon) => {
    expect(payWayIconColor(bank).icon).toBe(icon)
  })

  it('draws a kit glyph or our own picture in the given colour, and nothing for an unknown name', () => {
    const kit = mount(NvIcon, { props: { name: 'cuIcon-weixin', color: '#09bb07' } })
    expect(kit.find('uni-icons').attributes('type')).toBe('weixin')
    const own = mount(NvIcon, { props: { name: 'ygOthIcon-zhifubao', color: '#1677ff', size: 30 } })
    const style = (own.find('.nv-icon').element as HTMLElement).style
    expect(style.width).toBe('30px')
    // The picture is an SVG held in a URL-encoded background image, so it has to be decoded before
    // its fill can be searched for.
    expect(decodeURIComponent(style.backgroundImage)).toContain('fill="#1677ff"')
    const hostile = mount(NvIcon, { props: { name: 'cuIcon-card', color: '"/><script>' } })
    expect(decodeURIComponent((hostile.find('.nv-icon').element as HTMLElement).style.backgroundImage)).not.toContain('<script>')
    expect(mount(NvIcon, { props: { name: 'cuIcon-nothing' } }).html()).not.toContain('nv-icon')
  })
})
