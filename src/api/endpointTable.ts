// Fills `$allUrl` and the store's endpoint fields from the endpoint table; every page imports it.
import { allUrl } from './allUrl'
import { endpoints } from './endpoints'
import { store } from '@/store'

Object.assign(endpoints, allUrl)
store.commit('addEndpoints', allUrl)
