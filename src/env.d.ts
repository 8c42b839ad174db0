/// <reference types="vite/client" />
interface ImportMetaEnv {
  readonly VITE_SYS_URL?: string
  readonly VITE_BEGIN_URL?: string
  readonly VITE_LOGO_NAME?: string
  readonly VITE_COPYRIGHTED?: string
  readonly VITE_UPDATE_DOWNLOAD_TIMEOUT_MS?: string
  /** Map tile address with {z}, {x} and {y} (default: the business service's /tiles/). */
  readonly VITE_MAP_TILES?: string
  /** Milliseconds after which a call that names no time-out of its own ends (default 60000). */
  readonly VITE_CALL_CEILING_MS?: string
}
interface ImportMeta {
  readonly env: ImportMetaEnv
}
