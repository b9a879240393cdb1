// Address part of the app store: the address book and the address chosen last, read back at start.
import type { AddressRecord } from '@/types/records'
import { persist, readStored, unpersist } from './persist'

export function defaultSettingState() {
  const list = readStored('addrList')
  const addr = readStored('addr')
  return {
    addrList: (Array.isArray(list) ? list : []) as AddressRecord[],
    addr: (addr && typeof addr === 'object' && !Array.isArray(addr) ? addr : '') as AddressRecord | '',
    isChangeUseAddr: false,
  }
}
export type SettingState = ReturnType<typeof defaultSettingState>

/** At logout: the book is the user's, and the pick-up and pay sheets use a held one without asking. */
export function forgetAddresses(state: SettingState) {
  state.addrList = []
  state.addr = ''
  unpersist('addrList')
  unpersist('addr')
}

type S = SettingState

export const settingMutations = {
  setIsChangeUseAddr(state: S, v: boolean) {
    state.isChangeUseAddr = v
  },
  setAddrList(state: S, list: AddressRecord[]) {
    state.addrList = Array.isArray(list) ? list : []
    persist('addrList', state.addrList)
  },
  addAddrList(state: S, addr: AddressRecord) {
    state.addrList.push(addr)
    persist('addrList', state.addrList)
  },
  delAddrList(state: S, index: number) {
    if (Number.isInteger(index) && index >= 0 && index < state.addrList.length) state.addrList.splice(index, 1)
    if (state.addrList.length === 0) unpersist('addrList')
    else persist('addrList', state.addrList)
  },
  setAddr(state: S, addr: AddressRecord) {
    state.addr = addr
    persist('addr', addr)
  },
}
