/// <reference types="vite/client" />
interface ImportMetaEnv {
  readonly VITE_SYS_URL?: string
  readonly VITE_BEGIN_URL?: string
  readonly VITE_LOGO_NAME?: string
  readonly VITE_COPYRIGHTED?: string
  readonly VITE_UPDATE_DOWNLOAD_TIMEOUT_MS?: string
}
interface ImportMeta {
  readonly env: ImportMetaEnv
}
