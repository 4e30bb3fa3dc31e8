/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Values arrive as strings or are undefined when unset: a timeout reads as "6000" and needs
   * converting, and a flag set to "false" is still truthy.
   */
  readonly VITE_API_BASE_URL?: string
  readonly VITE_API_USER?: string
  readonly VITE_API_PASSWORD?: string
  readonly VITE_DEBUG?: string
  readonly VITE_DISABLE_UPDATES?: string
  readonly VITE_VIDEO_EMBED_BASE?: string
  readonly VITE_API_TIMEOUT_MS?: string
  readonly VITE_API_INIT_TIMEOUT_MS?: string
  readonly VITE_DOWNLOAD_TIMEOUT_MS?: string
  readonly VITE_FIELD_REPORTS?: string
  readonly VITE_PUBLIC_APP_URL?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

/**
 * Lets TypeScript accept `.vue` imports, without knowing their individual props.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
