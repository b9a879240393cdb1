// The pub/sub vendor's shipped types do not resolve through its package exports; our layer
// (src/platform/realtimeVendor.ts) types the parts it uses.
declare module 'goeasy' {
  const GoEasy: unknown
  export default GoEasy
}
