/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * All four are optional: code reading them must handle undefined.
   */
  readonly VITE_FEEDBACK_BASE_ADDRESS?: string;
  readonly VITE_WEB_BASE_ADDRESS?: string;
  readonly VITE_COMPANY_NAME?: string;
  readonly VITE_COMPANY_PHONE?: string;
}
