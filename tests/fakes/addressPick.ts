import { store } from '@/store'
import { flush } from './mountPage'

/**
 * The address book's two hand-backs, as a deletion and then a pick make them, while the caller's read
 * of the default (started by the deletion) is held; that read then answers with `list`.
 */
export async function pickWhileDefaultReadIsOut(picker: { chooseAddr(): void }, picked: Record<string, unknown>, list: unknown[]): Promise<void> {
  picker.chooseAddr()
  const held = fakeUni.hold()
  store.commit('setAddr', {})
  store.commit('setIsChangeUseAddr', !(store.state as any).isChangeUseAddr)
  await flush()
  store.commit('setAddr', { ...picked })
  store.commit('setIsChangeUseAddr', !(store.state as any).isChangeUseAddr)
  await flush()
  if (!held.length) throw new Error('the deletion started no read of the addresses')
  for (const r of held) r.success({ statusCode: 200, data: { IsSuccess: true, Msg: '', Data: list } })
  await flush(20)
}

/** The address book's hand-back of a pick of `addr`, made for `picker`. */
export async function pickInBook(picker: { chooseAddr(): void }, addr: Record<string, unknown>): Promise<void> {
  picker.chooseAddr()
  store.commit('setAddr', { ...addr })
  store.commit('setIsChangeUseAddr', !(store.state as any).isChangeUseAddr)
  await flush()
}

/**
 * The address book's hand-back of a deletion of `id`, with the book read as `list` when it opened: the
 * row goes from the held book, then an empty `addr` and the flip.
 */
export async function deleteInBook(list: Record<string, unknown>[], id: unknown): Promise<void> {
  store.commit('setAddrList', list.map((r) => ({ ...r })))
  store.commit('delAddrList', (store.state as any).addrList.findIndex((r: any) => r.UserAddressID === id))
  store.commit('setAddr', {})
  store.commit('setIsChangeUseAddr', !(store.state as any).isChangeUseAddr)
  await flush(20)
}
