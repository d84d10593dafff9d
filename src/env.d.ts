/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Each variable is optional, so under strict null checks code that reads one must handle
   * undefined before using it as a string.
   */
  readonly VITE_SERVICE_HOST?: string
  readonly VITE_PICTURE_BASE?: string
  readonly VITE_UPLOAD_HOST?: string
  readonly VITE_WX_QR_HOST?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
