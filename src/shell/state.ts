// The root record: every field that more than one screen reads or writes, with its start value.
import type { Settings } from '../settings'
import type { DeviceDescription, DevicePosition, InAppBrowserHandle } from '../platform/types'
import type {
  BikeModel, CardRecord, Coupon, MemberRecord, NewsRecord, OrderRecord, PhotoPost, PopupContent,
  StationRecord, SystemConfig,
} from './records'

export interface PageEntry {
  page: string
}

export function initialState(settings: Settings) {
  return {
    // start-up and platform
    system_ready: false,
    system_run: false,
    bridge_ready: false,
    device: false as DeviceDescription | false,
    platform: '' as '' | 'Android' | 'iOS',
    system_version_number: '',
    is_openanimate: true,
    position: {} as DevicePosition | Record<string, never>,
    system_platform: settings.system_platform as string,
    system_version: settings.system_version as string,

    // service access
    api_url: settings.api_url,
    base_url: settings.base_url,
    storage_url: settings.storage_url,
    run_code: '',
    api_key: '',
    login_status: false,
    userInfo: {} as MemberRecord,
    isUpgrate: false,
    can_change_profile: false,
    userMemberCode: '',
    system_config: {} as SystemConfig,
    public_version: '',

    // screens, dialogs, banners, popups, consent and push
    pageName: '',
    lastPageObj: [] as PageEntry[],
    lastPageCount: 0,
    StatuBar_Contorl: false,
    statu_bar: false,
    redstatu_open: false,
    yellowstatu_open: false,
    status_text: '',
    /** the device has no network: the red banner stays until it is back (our own field) */
    network_lost: false,
    announcebox_statu: false,
    /** the announcement box's animation flag (our own field) */
    announcebox_anim: false,
    popup_status: false,
    formlink_status: false,
    popup: { popup_title: '', popup_description: '', popup_text: '' } as PopupContent,
    authority_view_status: false,
    /** the consent page's animation flag (our own field) */
    authority_view_anim: false,
    fcm_status: false as false | string,
    fcm_token: '',
    noticeCanUse: false,
    /** the app's own busy indicator; one "off" clears any number of "on"s */
    loading: false,
    /** the start could not obtain a session token: the start screen offers a retry */
    token_unreachable: false,

    // timers
    need_reget_userinfo: 900,
    need_reget_userorder: 15,
    last_time: 60,
    on_timer: false,

    // accounts
    usePhoneNumber: '',
    paddingPhoneNumber: false as false | string,
    needConfirmFunction: false as false | string,
    onSendSMSstatus: false,
    /** the number the last accepted code request went to ("" while none, or after a refusal) */
    sms_sent_number: '',
    need_check_login_status: false,
    userProfileImg: '',
    canUseFaceBookLogin: true,
    canUseGoogleLogin: true,
    qa_box_status: false,
    qa_box_anim: false,
    /** the account deletion overlay of the settings screen */
    delete_status: false,
    delete_anim: false,

    /** the lists whose last refresh failed: what they show may be stale */
    refresh_failed: { news: false, stations: false, bikes: false, wallets: false, coupons: false },

    // rental
    sidebar_statu: false,
    anim_side: false,
    stations: [] as StationRecord[],
    stations_byid: {} as Record<number, StationRecord>,
    /** the newest station-list request ('' before any) */
    stations_status: '' as LoadStatus,
    bikeList: [] as BikeModel[],
    rent_type: 'person',
    rent_rule_status: false,
    rent_rule_real_agree: false,
    just_look: false,
    nowOrderData: {} as OrderRecord,
    /** the newest current-order poll ('' before any): a failed one leaves the member's order unknown, not absent */
    order_poll: '' as LoadStatus,
    return_bike_count: 0,
    showOrderData: { order_details: [] } as OrderRecord,
    /** the load of the order detail ('' before any): screens never show a half-known order as a state */
    order_detail_status: '' as LoadStatus,
    /** the order number that load is for */
    order_detail_number: '',

    // payments
    lastOrders: [] as OrderRecord[],
    /** the load of the ride list ('' before any) */
    orders_status: '' as LoadStatus,
    pay_select: false,
    pay_anim: true,
    pay_detail_statu: false,
    pay_detail_anim: true,
    pay_method: '',
    is_need_pay_order: false,
    wait_pay_done: false,
    wallet_proxy: settings.wallet_proxy,
    wallet_bined: settings.wallet_bined,
    wallet_merchantkey: settings.wallet_merchantkey,
    wallet_corporateid: settings.wallet_corporateid,
    browser: null as InAppBrowserHandle | null,
    cardbind_session: '',
    need_delete_card: '',
    wallet_status: false,
    wallet_cards: [] as CardRecord[],
    wallet_cardbyid: {} as Record<string, CardRecord>,
    showed_wallet_close: false,
    /** the member's account was deleted in this run: the number screen says so (our own field) */
    account_deleted: false,
    /** the latest card-list load failed with the bank's maintenance code (our own field) */
    wallet_maintenance: false,
    wallet_show_card: '',
    wallet_select: false,
    selcet_anim: false,
    wallet_code: false,
    scode_anim: false,
    canUseCoupons: [] as Coupon[],
    /** the newest owned-coupon request ('' before any): an empty list while it is out is not "no coupons" */
    coupons_status: '' as LoadStatus,
    canChangeCoupons: [] as Coupon[],
    show_coupon: {} as Coupon,
    offer_rule_box: false,
    offer_use_box: false,
    offer_rule_anim: false,
    offer_use_anim: false,
    group_contact_box: false,
    group_contact_anim: false,
    group_rule_box: false,
    group_rule_anim: false,

    // community and content
    news: [] as NewsRecord[],
    show_news: {} as NewsRecord,
    news_type: 'artic',
    show_bike: {} as BikeModel | Record<string, never>,
    showPhotoData: { pictures: [] } as PhotoPost,
    clock_anim: false,
    snapola_clock: false,
    clock_click: '',
    more_anim: false,
    snapola_more: false,
    snapola_photomenu: false,
    share_content: false as PhotoPost | false,
    clock_station: 0,
    show_stationid: 0,
    profile_photomenu: false,
    photo_anim: false,
    uploadImgStatus: false,
    tmpImageUrl: '',
    set_filename: '',
  }
}

export type RootState = ReturnType<typeof initialState>

/** where a list or record the screen waits for stands */
export type LoadStatus = '' | 'loading' | 'failed' | 'ready'

/** every key of the device store that the app reads or writes */
export type StoreKey = 'api_key' | 'fcm_status' | 'user-accept' | 'rent_agree' | 'Askidfa' | 'firstwrite' | 'login_platform' | 'app_language'
