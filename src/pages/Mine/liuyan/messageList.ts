// The list state and hooks the message list and the review list share.
import { endLoading, reachBottom, restart, type LoadFlags, type PageGuard } from '@/common/pagedList'
import { sessionUser } from '../Message/pageServices'
import { askLogin } from './messageRows'
import { sessionSettled } from '@/store/launch'

export interface MessageListState extends PageGuard {
  isSend: boolean
  infoList: unknown[]
  params: { page: number }
  flags: LoadFlags
}

/** Starts the list over from page 1 with the first-page spinner; a reply still on its way is dropped. */
export function startOver(list: MessageListState): void {
  restart(list)
  list.params.page = 1
  list.isSend = true
  list.infoList = []
  list.flags.showLoading = true
  list.flags.showNothing = false
}

export interface MessageListPage extends MessageListState {
  reset(): void
  load(page: number): Promise<void>
}

/** On show: asks a visitor to log in, else loads the list afresh. */
export async function showList(page: MessageListPage): Promise<void> {
  await sessionSettled()
  if (!sessionUser(page)) {
    // nothing is asked for a visitor: no list spinner behind the login prompt
    endLoading(page.flags)
    askLogin(page)
    return
  }
  page.reset()
  page.load(1)
}

export function refreshList(page: MessageListPage): void {
  uni.stopPullDownRefresh()
  if (!sessionUser(page)) return
  page.reset()
  page.load(1)
}

export function nextPage(page: MessageListPage): Promise<void> {
  return reachBottom(page, page.flags, () => page.load(page.params.page + 1), () => !page.isSend)
}
