/** What a failed connect or unsubscribe reports. */
export interface RealtimeFailure {
  code: number | string
  content: string
}

/** One pub/sub connection; pages never see which kind runs. */
export interface RealtimeTransport {
  readonly kind: 'vendor' | 'socket'
  /** Resolves once connected; rejects with a RealtimeFailure. */
  connect(clientId: string, clientData: Record<string, unknown>): Promise<void>
  /** `onMessage` gets each message's content text. */
  subscribe(channel: string, onMessage: (content: string) => void): void
  unsubscribe(channel: string): Promise<void>
  /** False when nothing could be sent (not connected). */
  publish(channel: string, message: string): boolean
}
