// Photo posts: the feed and the member's own posts by page, creating a post, the station chooser,
// the single-post screen and the share menu.
import type { Context } from '../shell/context'
import type { PhotoPost, StationRecord } from '../shell/records'
import { codeOf, isRecord, type Outcome } from '../service/http'
import { safeJson } from '../service/log'
import { t } from '../i18n'

export interface PostPage {
  posts: PhotoPost[]
  /** the number of pages; at least 1 */
  pages: number
}

export interface PostOps {
  /** one page of the feed; null (after the service error dialog) when it did not arrive */
  getSnapolaPage(page: number): Promise<PostPage | null>
  /** one page of the member's own posts, from the service's own-posts request */
  getOwnPosts(page: number): Promise<PostPage | null>
  /** sends a post with the editor's pictures and text and the chosen station; true when it was stored */
  putPost(pictures: string[], description: string): Promise<boolean>
  OpenSnapolaMore(post: PhotoPost): void
  CloseSnapolaMore(): void
  ShareByFaceBook(): void
  ShareByLine(): void
  OpenSnapolaClock(): void
  CloseSnapolaClock(): void
  ChoicePlace(name: string, id: number): void
  ExitClock(): void
  showPhoto(post: PhotoPost): void
}

export const MAX_PICTURES = 3
const SHARE_HASHTAG = '#VelmoroKobu'
const LINE_TEXT = 'VelmoroKobu就在新北, 快來一起玩!  '

/** the pictures of a post as they travel: a JSON text holding a list of addresses (or the list itself) */
function decodePictures(value: unknown): string[] | null {
  if (value == null || value === '') return []
  let list: unknown = value
  if (typeof value === 'string') {
    try {
      list = JSON.parse(value)
    } catch {
      return null
    }
  }
  if (!Array.isArray(list)) return null
  return list.filter((entry): entry is string => typeof entry === 'string' && entry !== '')
}

/**
 * A post record as the app keeps it, or null for one that cannot be read: each record is decoded on
 * its own, so one broken record is left out instead of costing the whole page.
 */
function decodePost(value: unknown): PhotoPost | null {
  if (!isRecord(value)) return null
  const pictures = decodePictures(value.pictures)
  if (!pictures) return null
  const text = (v: unknown) => (typeof v === 'string' ? v : '')
  return {
    ...value,
    member: isRecord(value.member) ? value.member : null,
    station: isRecord(value.station) ? value.station : null,
    description: text(value.description),
    pictures,
  }
}

export function decodePage(body: Record<string, unknown>): PostPage {
  const list = Array.isArray(body.data) ? body.data : []
  const pages = Math.floor(Number(body.pages))
  return {
    posts: list.map(decodePost).filter((post): post is PhotoPost => post !== null),
    pages: Number.isFinite(pages) && pages > 1 ? pages : 1,
  }
}

/** the stations of the chooser, in ascending id, that match the search text in their name or address */
export function stationChoices(byId: Record<number, StationRecord>, query: string): StationRecord[] {
  const fold = (s: string) => s.toLowerCase().replace(/臺/g, '台').replace(/\s+/g, '')
  const wanted = fold(query)
  return Object.values(byId)
    .filter((station): station is StationRecord => isRecord(station) && typeof station.id === 'number')
    .sort((a, b) => a.id - b.id)
    .filter((station) => !wanted || fold(`${station.name ?? ''}${station.address ?? ''}`).includes(wanted))
}

export function lineShareAddress(base: string, facebookPage: string): string {
  return base + 'R/share?text=' + encodeURIComponent(t(LINE_TEXT) + '\r\n' + facebookPage)
}

function failureOf(outcome: Outcome): unknown {
  return outcome.ok ? outcome.body : { status: outcome.status, body: outcome.body }
}

export function installPosts({ root, http, platform, settings }: Context): void {
  async function fetchPage(path: string, page: number): Promise<PostPage | null> {
    root.showLoading()
    const outcome = await http.get(path, { page: String(page) })
    root.hideLoading()
    // a page whose posts are not a list did not arrive either: it is not shown as an empty feed
    if (!outcome.ok || codeOf(outcome.body) !== '0000' || !Array.isArray(outcome.body.data)) {
      root.serviceError('0029', '用戶在取得遊趣資料時發生問題', failureOf(outcome))
      return null
    }
    return decodePage(outcome.body)
  }

  const ops: PostOps = {
    getSnapolaPage: (page) => fetchPage('userapp/v1/funny_diarys', page),

    async getOwnPosts(page) {
      const answer = await fetchPage('userapp/v1/funny_diarys/own', page)
      // the service answers the member's own posts; one of someone else's is still not shown as theirs
      return answer && { ...answer, posts: answer.posts.filter((post) => post.member_id === root.userInfo.id) }
    },

    async putPost(pictures, description) {
      const body = {
        title: '會員[' + (root.userInfo.displayName ?? '') + '] 分享的遊趣貼文',
        member_id: root.userInfo.id ?? 0,
        station_id: root.clock_station || 0,
        description,
        pictures: JSON.stringify(pictures.slice(0, MAX_PICTURES)),
      }
      root.showLoading()
      const outcome = await http.post('funny_diary', body)
      root.hideLoading()
      if (!outcome.ok || codeOf(outcome.body) !== '0000') {
        root.serviceError('0028', '用戶在送出遊趣資料時發生問題', failureOf(outcome))
        return false
      }
      if (root.lastPageObj.length > 0) root.goLastPage()
      else root.goPage('snapola-page', true)
      root.naviteAlert(t('遊趣分享'), t('您的貼文新增成功囉！'))
      return true
    },

    OpenSnapolaMore(post) {
      root.share_content = post
      root.openOverlay('snapola_more', 'more_anim')
    },

    CloseSnapolaMore: () => root.closeOverlay('snapola_more', 'more_anim'),

    ShareByFaceBook() {
      const post = root.share_content
      // a post without pictures shares the operator's page, so that it can be shared at all
      const href = (post && post.pictures[0]) || settings.operatorFacebookUrl
      platform.social.facebookShare({ href, hashtag: SHARE_HASHTAG }).then(
        () => root.CloseSnapolaMore(),
        (error: unknown) => {
          root.putLog('Facebook 分享失敗: ' + safeJson(error instanceof Error ? error.message : error))
          root.CloseSnapolaMore()
        },
      )
    },

    ShareByLine() {
      root.openUrl(lineShareAddress(settings.lineShareUrl, settings.operatorFacebookUrl))
    },

    OpenSnapolaClock: () => root.openOverlay('snapola_clock', 'clock_anim'),
    CloseSnapolaClock: () => root.closeOverlay('snapola_clock', 'clock_anim'),

    ChoicePlace(name, id) {
      root.clock_click = name
      root.clock_station = id
      root.CloseSnapolaClock()
    },

    ExitClock() {
      root.clock_click = ''
      root.clock_station = 0
      root.goLastPage()
    },

    showPhoto(post) {
      root.showPhotoData = post
      root.goPage('snapola-perphoto-page')
    },
  }
  Object.assign(root, ops)
}
