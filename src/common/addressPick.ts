// The address book hands a pick back through the store (`addr`, then a flip of `isChangeUseAddr`),
// which every page that takes an address watches. Only the page that opened the book takes a pick: an
// order page further down the stack keeps the address it shows. A deletion hands back an empty `addr`,
// with the row already gone from the held book (`addrList`).
let current = 0

/** Opens the address book to pick for `vm`, which keeps the token of this pick. */
export function openAddressBook(vm: { addressPick: number; $Route: { navigateTo(url: string, query?: Record<string, unknown>): unknown } }): void {
  vm.addressPick = ++current
  vm.$Route.navigateTo('/pages/Mine/AddressList/AddressList', { showUsed: 1 })
}

/** True for the page that opened the address book last. */
export function isAddressPicker(vm: { addressPick?: number }): boolean {
  return !!vm.addressPick && vm.addressPick === current
}

/**
 * Starts a read of the user's addresses for `vm` (a caller of the book): the check it returns is false
 * once a pick has been taken or a later read started, so a late reply does not undo the newer choice.
 */
export function startAddressRead(vm: { addrLookup: number }): () => boolean {
  const mine = ++vm.addrLookup
  return () => vm.addrLookup === mine
}

/** A pick taken from the book: any read of the addresses still out is outdated. */
export function pickTaken(vm: { addrLookup: number }): void {
  vm.addrLookup++
}

/** The address a page shows, or null when it shows none. */
export type ShownAddress = { UserAddressID?: unknown } | null | undefined

const hasId = (a: ShownAddress): a is { UserAddressID: unknown } =>
  !!a && typeof a === 'object' && a.UserAddressID !== undefined && a.UserAddressID !== null && a.UserAddressID !== ''

/** True when `shown` is an address that the held book no longer has. */
function goneFromBook(shown: ShownAddress, book: unknown): boolean {
  if (!hasId(shown)) return false
  const id = String(shown.UserAddressID)
  return !(Array.isArray(book) && book.some((r) => r && typeof r === 'object' && String((r as { UserAddressID?: unknown }).UserAddressID) === id))
}

/**
 * Takes one hand-back of the address book for `vm`, which shows `shown`. A pick (an `addr` with its id)
 * goes to the page that opened the book, through `take`, and outdates any read still out there. After a
 * deletion that page reads its default again (`reread`), and so does every other page whose address is
 * gone from the held book, as it would send an address that no longer exists; a page whose address is
 * still there keeps it, since it may be one the user picked.
 */
export function takeAddressHandBack(
  vm: { addressPick?: number; addrLookup: number },
  state: { addr?: unknown; addrList?: unknown },
  shown: ShownAddress,
  take: (addr: Record<string, any>) => void,
  reread: () => void,
): void {
  const picker = isAddressPicker(vm)
  const addr = state.addr as ShownAddress
  if (hasId(addr)) {
    if (!picker) return
    pickTaken(vm)
    take(addr as Record<string, any>)
  } else if (picker || goneFromBook(shown, state.addrList)) reread()
}
