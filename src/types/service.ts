/** The service's JSON reply. */
export interface ServerReply<T = any> {
  IsSuccess: boolean
  Msg: string
  Data: T
  TotalCount?: number
  Args?: Record<string, any>
  [extra: string]: any
}

/** [error, reply]: a null reply means the request failed and nothing was shown. */
export type ResultPair<T = any> = [any, ServerReply<T> | null]
