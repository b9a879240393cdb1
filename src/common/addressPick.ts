// The address book hands a pick back through the store (`addr`, then a flip of `isChangeUseAddr`),
// which every page that takes an address watches. Only the page that opened the book takes it: an
// order page further down the stack keeps the address it shows.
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
