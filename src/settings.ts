// Build settings. Every value can be set at build time through a VITE_ variable;
// the defaults point at the stand-in service on the page's own origin.
// PNG: the phone apps' native map SDKs draw no SVG (scripts/render-marker-pictures.mjs makes them from the SVGs)
import markerStation from './assets/marker-station.png?no-inline'
import markerOnline from './assets/marker-online.png?no-inline'
import markerOffline from './assets/marker-offline.png?no-inline'
import { memberCodeSeconds } from './content/memberCode'
import { apiUrlOf, siteUrlOf, withSlash } from './service/site'

export interface Settings {
  /** site base address, with a trailing slash */
  siteUrl: string
  api_url: string
  base_url: string
  storage_url: string
  requestTimeoutMs: number
  /** seconds a member code stays current (the same setting as the service's) */
  memberCodeSeconds: number
  system_platform: 'prod' | 'dev'
  system_version: 'production' | 'testing' | 'development'
  /** version number reported by the browser adapter as the installed app's */
  appVersion: string
  wallet_merchantkey: string
  wallet_corporateid: string
  wallet_bined: string
  wallet_proxy: string
  /** six digits agreed with the service, sent in place of an SMS code */
  deviceConfirmCode: string
  fallbackPosition: { latitude: number; longitude: number }
  operatorName: string
  /** the operator's short name, first line of its Facebook tile on the home screen */
  operatorShortName: string
  operatorFullName: string
  authorityName: string
  authorityUrl: string
  facebookPageId: string
  operatorFacebookPageId: string
  /** map tile address with {z}, {x}, {y} (and optionally {s}); its origin must be allowed for images */
  mapTileUrl: string
  /** the tiles' attribution, as markup shown in the map's corner */
  mapTileAttribution: string
  /** marker pictures: a station (and the repair map's type 1), a repair stand online, one offline */
  markerPictures: { type1: string; online: string; offline: string }
  /** Google Maps place address; the query `q` carries "latitude,longitude" */
  googleMapsUrl: string
  /** the OAuth web client identifier that Google issued for the service's project */
  googleWebClientId: string
  /** the Graph API address that profile pictures are taken from */
  facebookGraphUrl: string
  /** base of the LINE share address, with a trailing slash */
  lineShareUrl: string
  /** the operator's Facebook page, named in the text shared to LINE */
  operatorFacebookUrl: string
  /** the operator's contact for group reservations, shown in the reservation form's contact box */
  groupContact: { person: string; phone: string; fax: string; address: string; email: string; web: string }
  /** the operator's contact details (contact page, account deletion notice) */
  contact: ContactSettings
  /** the app's developer (development team page) */
  developer: { name: string; url: string; email: string }
}

export interface ContactSettings {
  serviceEmail: string
  servicePhone: string
  /** the around-Taiwan ride certification service */
  certificationEmail: string
  certificationPhone: string
  fax: string
  address: string
}

export const OSM_TILES = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png'
export const OSM_ATTRIBUTION = '&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a> 貢獻者'

type Env = Partial<Record<keyof ImportMetaEnv, string>>

function pick<T extends string>(value: string | undefined, allowed: readonly T[], fallback: T): T {
  return allowed.includes(value as T) ? (value as T) : fallback
}

export function makeSettings(env: Env, origin: string): Settings {
  const siteUrl = siteUrlOf(env.VITE_SITE_URL, origin)
  const base = siteUrl.replace(/\/$/, '')
  const timeout = Number(env.VITE_REQUEST_TIMEOUT_MS)
  return {
    siteUrl,
    api_url: apiUrlOf(siteUrl),
    base_url: base,
    storage_url: siteUrl + 'storage/',
    requestTimeoutMs: Number.isFinite(timeout) && timeout > 0 ? timeout : 20000,
    system_platform: pick(env.VITE_SYSTEM_PLATFORM, ['prod', 'dev'] as const, 'prod'),
    system_version: pick(env.VITE_SYSTEM_VERSION, ['production', 'testing', 'development'] as const, 'production'),
    appVersion: env.VITE_APP_VERSION || '1.0.0',
    wallet_merchantkey:
      env.VITE_WALLET_MERCHANT_KEY || '5fbf327b31ad05f50075a25d8234af0344946c742cb0c7aa25f657e0440c3760',
    wallet_corporateid: env.VITE_WALLET_CORPORATE_ID || '812',
    wallet_bined: env.VITE_WALLET_RESULT_URL || base + '/binded',
    wallet_proxy: withSlash(env.VITE_WALLET_PROXY_URL || base + '/wallet-proxy/'),
    deviceConfirmCode: env.VITE_DEVICE_CONFIRM_CODE || '860321',
    memberCodeSeconds: memberCodeSeconds(env.VITE_MEMBER_CODE_SECONDS),
    fallbackPosition: {
      latitude: Number(env.VITE_FALLBACK_LATITUDE) || 25.0124,
      longitude: Number(env.VITE_FALLBACK_LONGITUDE) || 121.4653,
    },
    operatorName: '鐵馬基金會',
    operatorShortName: '鐵馬',
    operatorFullName: '鐵馬文化基金會',
    authorityName: '新北市政府\n高灘地工程管理處',
    authorityUrl: 'https://www.ntpc.gov.tw/',
    facebookPageId: '100000000000001',
    operatorFacebookPageId: '100000000000002',
    groupContact: {
      person: env.VITE_GROUP_CONTACT_PERSON || '團體租借專員 林小姐',
      phone: env.VITE_GROUP_CONTACT_PHONE || '02-2960-1234',
      fax: env.VITE_GROUP_CONTACT_FAX || '02-2960-1235',
      address: env.VITE_GROUP_CONTACT_ADDRESS || '220 新北市板橋區中山路一段161號',
      email: env.VITE_GROUP_CONTACT_EMAIL || 'group@velmoro.example',
      web: env.VITE_GROUP_CONTACT_WEB || 'https://velmoro.example/',
    },
    mapTileUrl: env.VITE_MAP_TILE_URL || OSM_TILES,
    mapTileAttribution: env.VITE_MAP_TILE_ATTRIBUTION || OSM_ATTRIBUTION,
    markerPictures: {
      type1: env.VITE_MARKER_TYPE1_URL || markerStation,
      online: env.VITE_MARKER_ONLINE_URL || markerOnline,
      offline: env.VITE_MARKER_OFFLINE_URL || markerOffline,
    },
    googleMapsUrl: env.VITE_GOOGLE_MAPS_URL || 'https://maps.google.com/maps',
    googleWebClientId: env.VITE_GOOGLE_WEB_CLIENT_ID || '000000000000-velmorokobu.apps.googleusercontent.com',
    facebookGraphUrl: withSlash(env.VITE_FACEBOOK_GRAPH_URL || 'https://graph.facebook.com/'),
    lineShareUrl: withSlash(env.VITE_LINE_SHARE_URL || 'https://line.me/'),
    operatorFacebookUrl: env.VITE_OPERATOR_FACEBOOK_URL || 'https://www.facebook.com/100000000000002',
    contact: {
      serviceEmail: env.VITE_SERVICE_EMAIL || 'service@velmoro.example',
      servicePhone: env.VITE_SERVICE_PHONE || '02-2960-1234',
      certificationEmail: env.VITE_CERTIFICATION_EMAIL || 'cycling@velmoro.example',
      certificationPhone: env.VITE_CERTIFICATION_PHONE || '0800-000-123',
      fax: env.VITE_SERVICE_FAX || '02-2960-1235',
      address: env.VITE_SERVICE_ADDRESS || '220 新北市板橋區中山路一段161號',
    },
    developer: {
      name: env.VITE_DEVELOPER_NAME || '青鷺數位設計有限公司',
      url: env.VITE_DEVELOPER_URL || 'https://developer.velmoro.example/',
      email: env.VITE_DEVELOPER_EMAIL || 'hello@developer.velmoro.example',
    },
  }
}

export function loadSettings(): Settings {
  const origin = typeof window !== 'undefined' ? window.location.origin : 'http://127.0.0.1:8080'
  return makeSettings(import.meta.env as Env, origin)
}
