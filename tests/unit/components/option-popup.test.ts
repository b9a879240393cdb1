/*
 * Checks how the options sheet treats a typed quantity that is over the stock or the purchase
 * limit. The first test fixes how the real number box behaves: blur with the typed text, then
 * change with the number cut to its maximum. The typeIn helper replays those two events on the
 * sheet and plays the page's part, running checkQuantity and writing the accepted value back as a
 * prop.
 */
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import OptionPopup from '@/pages/ShopDetail/productDetail/components/option-popup.vue'
import UniNumberBox from '@dcloudio/uni-ui/lib/uni-number-box/uni-number-box.vue'
import { checkQuantity } from '@/common/productDetail'

describe('options sheet quantity', () => {
  it('the number box reports a typed number cut to its maximum, after its blur with the number as typed', () => {
    const box = mount(UniNumberBox, { props: { min: 1, max: 5, value: 1 } })
    ;(box.vm as any)._onBlur({ detail: { value: '50' } })
    // The keys of emitted() stand in the order in which the events first occurred, so their
    // positions give the event order.
    const order = Object.keys(box.emitted())
    expect(order.indexOf('blur')).toBeLessThan(order.indexOf('change'))
    expect(box.emitted('change')).toEqual([[5]])
  })

  // the box as it behaves above: its blur with the typed text, then its change with the number cut
  async function typeIn(product: Record<string, unknown>, typed: string) {
    const toasts: string[] = []
    const w = mount(OptionPopup, { props: { show: true, restNum: Number(product.RestNum), value: 1 } })
    // The handler is added after mounting because it calls setProps on the wrapper itself.
    await w.setProps({
      onQuantity: (n: number) => {
        const r = checkQuantity(n, product, '份')
        if (r.toast) toasts.push(r.toast)
        void w.setProps({ value: r.value })
      },
    } as any)
    // The element is kept so that its identity can be compared later: a different node means the
    // box was rebuilt, not just updated.
    const before = w.find('uni-number-box').element
    const vm = w.vm as any
    vm.typed({ detail: { value: typed } })
    // After the cut this number no longer shows what was typed, so the refusal has to rest on the
    // blur text.
    vm.changed(Math.min(Number(typed), vm.maxNum))
    await nextTick()
    await nextTick()
    return { toasts, value: w.props('value'), redrawn: w.find('uni-number-box').element !== before }
  }

  // A single toast is expected although two events arrive. In the second row 30 exceeds both the
  // stock of 5 and the limit of 20, and the limit message wins. A refusal keeps the quantity at 1.
  it.each([
    ['above the stock', { RestNum: 5 }, '50', ['库存不足'], 1, true],
    ['above the limit, with less stock than the limit', { RestNum: 5, IsXZGM: true, XZGMNum: 20 }, '30', ['该商品单人限购20份'], 1, true],
    ['above the limit, within the stock', { RestNum: 50, IsXZGM: true, XZGMNum: 20 }, '30', ['该商品单人限购20份'], 1, true],
    ['within both', { RestNum: 5 }, '3', [], 3, false],
  ])('a typed quantity %s', async (_n, product, typed, toasts, after, redrawn) => {
    const out = await typeIn(product, typed)
    expect(out.toasts).toEqual(toasts)
    expect(out.value).toBe(after)
    // a refused entry draws the box again with the quantity the page kept
    expect(out.redrawn).toBe(redrawn)
  })
})
