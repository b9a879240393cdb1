/// <reference types="vite/client" />
declare module '*.vue' {
  import { DefineComponent } from 'vue'
  // The `any` for data leaves member access on imported components unchecked.
  const component: DefineComponent<object, object, any>
  export default component
}
