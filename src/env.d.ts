/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** origins of the page's Content-Security-Policy (src/csp.ts): the card gateway's and LINE Pay's frames, extra picture hosts */
  readonly VITE_CARD_GATEWAY_ORIGIN?: string
  /**
   * When this is unset or empty, the frame policy falls back to the site's own address.
   */
  readonly VITE_LINEPAY_ORIGIN?: string
  /**
   * Separated by white space. A set value replaces the built-in social picture hosts instead of
   * adding to them.
   */
  readonly VITE_PICTURE_ORIGINS?: string
  /**
   * Also read by src/early.ts before the settings are loaded. Both must lead to the same check
   * address, or the early answer is not taken and the check is sent twice.
   */
  readonly VITE_SITE_URL?: string
  /**
   * Vite supplies such values as text, so a number has to be converted before it is used.
   */
  readonly VITE_REQUEST_TIMEOUT_MS?: string
  readonly VITE_SYSTEM_PLATFORM?: string
  readonly VITE_SYSTEM_VERSION?: string
  readonly VITE_APP_VERSION?: string
  readonly VITE_WALLET_MERCHANT_KEY?: string
  readonly VITE_WALLET_CORPORATE_ID?: string
  readonly VITE_WALLET_RESULT_URL?: string
  readonly VITE_WALLET_PROXY_URL?: string
  readonly VITE_DEVICE_CONFIRM_CODE?: string
  readonly VITE_MEMBER_CODE_SECONDS?: string
  readonly VITE_FALLBACK_LATITUDE?: string
  readonly VITE_FALLBACK_LONGITUDE?: string
  readonly VITE_MAP_TILE_URL?: string
  readonly VITE_MAP_TILE_ATTRIBUTION?: string
  readonly VITE_MARKER_TYPE1_URL?: string
  readonly VITE_MARKER_ONLINE_URL?: string
  readonly VITE_MARKER_OFFLINE_URL?: string
  readonly VITE_GOOGLE_MAPS_URL?: string
  readonly VITE_GOOGLE_WEB_CLIENT_ID?: string
  readonly VITE_FACEBOOK_GRAPH_URL?: string
  readonly VITE_LINE_SHARE_URL?: string
  readonly VITE_OPERATOR_FACEBOOK_URL?: string
  readonly VITE_GROUP_CONTACT_PERSON?: string
  readonly VITE_GROUP_CONTACT_PHONE?: string
  readonly VITE_GROUP_CONTACT_FAX?: string
  readonly VITE_GROUP_CONTACT_ADDRESS?: string
  readonly VITE_GROUP_CONTACT_EMAIL?: string
  readonly VITE_GROUP_CONTACT_WEB?: string
  readonly VITE_SERVICE_EMAIL?: string
  readonly VITE_SERVICE_PHONE?: string
  readonly VITE_CERTIFICATION_EMAIL?: string
  readonly VITE_CERTIFICATION_PHONE?: string
  readonly VITE_SERVICE_FAX?: string
  readonly VITE_SERVICE_ADDRESS?: string
  readonly VITE_DEVELOPER_NAME?: string
  readonly VITE_DEVELOPER_URL?: string
  readonly VITE_DEVELOPER_EMAIL?: string
}

/**
 * Lets TypeScript accept imports such as App.vue in src/main.ts, which it cannot read by itself.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  // The three arguments stand for props, raw bindings and data, kept loose because one declaration
  // serves every component file.
  const component: DefineComponent<object, object, unknown>
  export default component
}
