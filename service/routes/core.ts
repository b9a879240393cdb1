import { route, ok, fail } from '../server'
import { publicUser, requestUser } from '../state'

const globalInfo = {
  tips_MySelfNotLogin: '偷偷告诉你，登录后会有更多惊喜等着你~',
}

/** Global settings: Data is a JSON text. */
route('ConfigInfos/edigobalinfo', () => ok(JSON.stringify(globalInfo)))

/** Session refresh by open id. */
route('users/refreshuserinfobyopenid', ({ input }) => {
  const u = requestUser(input)
  return u ? ok(publicUser(u)) : fail('用户不存在')
})

/** Health probe target of the REST pair. */
route('Shops/GeShopSortByPage', () => ok([]))
