// Product detail: the REST product read, the per-user limit query. The purchase endpoints of
// checkout use the same table through `detailDb`, `recordPurchase` and `boughtCount`.
import { route, ok, fail } from '../server'
import { onReset, requestUser } from '../state'
import { seedDetail, productWithStore, boughtCount, storeFor, type DetailDb } from '../detailData'

let db: DetailDb = seedDetail()
onReset(() => {
  db = seedDetail()
})

/** The live table (replaced on every reset). */
export function detailDb(): DetailDb {
  return db
}
export { recordPurchase, boughtCount, joinGroup, storeFor } from '../detailData'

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

/** The group-buy product in the classic form: nulls kept, its store and its current group apart. */
route('storeshop/pgdetail', ({ input }) => {
  const p = db.products.get(Number(input.id))
  if (!p) return fail('商品不存在或已下架')
  return ok({ ...p }, { Store: storeFor(db, p.StoreID), GMList: db.groups.get(p.ID) || [] })
}, 'classic')

/** Every participant of the product's group; the service answers page 0 with nothing. */
route('storeshop/shoppglist', ({ input }) => {
  const id = Number(input.id)
  if (!db.products.has(id)) return fail('商品不存在')
  return ok(Number(input.page) >= 1 ? db.groups.get(id) || [] : [])
}, 'classic')

const articles: Record<number, { Title: string; Content: string }> = {
  2010: {
    Title: '围观购物规则',
    Content:
      '<p>1. 店家开团后，玩家可花费参与围观次数参与围观。</p><p>2. 围观人数达到成团人数即售卖成功，系统随机抽取一位获得商品。</p><p>3. 未获得商品的玩家可获得相应的礼品或返还。</p><p style="color:#999">最终解释权归平台所有。</p>',
  },
}

/** One article of a sort: the rules of a game and such. */
route('news/getonebysortid', ({ input }) => {
  const a = articles[Number(input.sortid)]
  return a ? ok(a, { ...a }) : fail('暂无内容')
}, 'classic')
