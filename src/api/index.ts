// The service API ($ajax): one object of named operations, merged from its modules in this order.
import * as user from './user'
import * as common from './common'
import * as store from './store'
import * as person from './person'
import * as advert from './advert'
import * as msg from './msg'
import * as game from './game'

export const ajax = { ...user, ...common, ...store, ...person, ...advert, ...msg, ...game }

export type ServiceApi = typeof ajax

export * from './user'
export * from './common'
export * from './store'
export * from './person'
export * from './advert'
export * from './msg'
export * from './game'
