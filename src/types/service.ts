/** The service's JSON reply. */
export interface ServerReply<T = any> {
  IsSuccess: boolean
  /** Shown to the user as it comes. */
  Msg: string
  Data: T
  TotalCount?: number
  /** Extra counters of some endpoints: Num1..Num4, num, TotalNum, YGJSJE. */
  Args?: ServerReplyArgs
  [extra: string]: any
}

export interface ServerReplyArgs {
  Num1?: number
  Num2?: number
  Num3?: number
  Num4?: number
  num?: number
  TotalNum?: number
  YGJSJE?: number
  [key: string]: any
}

/** [error, reply]: a null reply means the request failed and nothing was shown. */
export type ResultPair<T = any> = [any, ServerReply<T> | null]

/** A date as the service sends it: "/Date(" + epoch milliseconds + ")/". */
export type ServerDate = string

/** What a failed request resolves to as its first element (no `IsSuccess`). */
export interface RequestError {
  errMsg: string
  /** timeout: no answer in time; status: the host answered with an error status; network: no connection. */
  kind: 'timeout' | 'status' | 'network' | 'exception'
  /** HTTP status when the host answered. */
  status?: number
  statusCode?: number
  data?: unknown
}
