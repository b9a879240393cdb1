// Product detail: the REST product read, the per-user limit query. The purchase endpoints of
// checkout use the same table through `detailDb`, `recordPurchase` and `boughtCount`.
import { route, ok, fail } from '../server'
import { onReset, requestUser } from '../state'
import { seedDetail, productWithStore, boughtCount, type DetailDb } from '../detailData'

let db: DetailDb = seedDetail()
onReset(() => {
  db = seedDetail()
})

/** The live table (replaced on every reset). */
export function detailDb(): DetailDb {
  return db
}
export { recordPurchase, boughtCount } from '../detailData'

/** The product with its store's fields, and its current group: all of it, or the asked page. */
route(
  'Shops/:id(\\d+)',
  ({ params, input, method }) => {
    if (method !== 'GET') return fail('请求方式错误')
    const p = db.products.get(Number(params.id))
    if (!p) return fail('商品不存在或已下架')
    const group = db.groups.get(p.ID) || []
    let rows = group
    if (input.page !== undefined && input.page !== '') {
      const page = Math.max(1, Number(input.page) || 1)
      const size = Math.max(1, Number(input.pagecount) || 10)
      rows = group.slice((page - 1) * size, page * size)
    }
    return ok(null, { TotalCount: group.length, FirstData: { Shop: productWithStore(db, p), DDShops: rows } })
  },
  'rest',
)

/** Units of the product the user has bought. */
route('storeshop/gmspisxz', ({ input }) => {
  const u = requestUser(input)
  if (!u) return fail('用户不存在')
  const id = Number(input.id)
  if (!db.products.has(id)) return fail('商品不存在')
  return ok(boughtCount(db, u.ID, id))
})
