// The member's news list, favourites, the article screen's choice and the bike model shown in detail.
import type { Context } from '../shell/context'
import type { BikeModel, NewsRecord } from '../shell/records'
import { codeOf, isRecord, outcomeUnknown, type Outcome } from '../service/http'
import { decodeJsonText, isTextList } from '../service/json'
import { safeJson } from '../service/log'
import { t } from '../i18n'

export interface NewsOps {
  /** fetches the news list and ends a sign-in step; resolves true when the list arrived */
  getNewsList(): Promise<boolean>
  /** fetches the news list again, for a screen that shows it; resolves true when it arrived */
  refreshNewsList(): Promise<boolean>
  setNewsFavion(id?: number, status?: boolean): Promise<void>
  GoNewsDetail(type: string, id: number | string): void
  openBikeDetail(model: BikeModel): void
}

const NEWS_ERROR = '取得最新消息時發生錯誤： '

function failureOf(outcome: Outcome): unknown {
  return outcome.ok ? outcome.body : { status: outcome.status, body: outcome.body }
}

export function installNews({ root, http }: Context): void {
  /** GET the list and apply it; false (with a log line) when it did not arrive */
  async function fetchNews(): Promise<boolean> {
    const outcome = await http.get('userapp/v1/postList')
    // a list that is not one is handled as a failed request: the old list stays
    if (!outcome.ok || codeOf(outcome.body) !== '0000' || !Array.isArray(outcome.body.data)) {
      root.putLog(NEWS_ERROR + safeJson(failureOf(outcome)))
      root.refresh_failed.news = true
      return false
    }
    const list = outcome.body.data.filter(isRecord)
    root.news = list.map((post) => ({ ...post, image: decodeJsonText<string[]>(post.image, [], isTextList) }) as NewsRecord)
    root.refresh_failed.news = false
    return true
  }

  const ops: NewsOps = {
    async getNewsList() {
      const arrived = await fetchNews()
      if (arrived) root.goLoginDone()
      return arrived
    },

    refreshNewsList: () => fetchNews(),

    async setNewsFavion(id = 0, status = false) {
      const outcome = await http.post('userapp/v1/post/favion', { post_id: id, status })
      if (!outcome.ok || codeOf(outcome.body) !== '0000') {
        root.putLog(NEWS_ERROR + safeJson(failureOf(outcome)))
        // the star keeps its state, and the member hears that the change did not go through (or, with
        // no answer, may not have)
        const refused = status ? t('沒有加入收藏夾，請稍後再試一次') : t('沒有從收藏夾移除，請稍後再試一次')
        root.naviteAlert(t('新聞收藏'), outcomeUnknown(outcome) ? t('沒有收到服務的回應，無法確認收藏是否已變更，請稍後再看一次') : refused)
        return
      }
      root.naviteAlert(t('新聞收藏'), status ? t('成功加入收藏夾囉') : t('成功移除收藏夾囉'))
      for (const post of root.news) if (post.id === id) post.favion = status
      if (root.show_news.id === id) root.show_news.favion = status
      await fetchNews()
    },

    GoNewsDetail(type, id) {
      if (!id) return
      const post = root.news.find((n) => String(n.id) === String(id))
      root.show_news = post ?? {}
      root.news_type = type
      root.goPage('new-detail-page')
    },

    openBikeDetail(model) {
      root.show_bike = model
      root.goPage('know-detail-page')
    },
  }
  Object.assign(root, ops)
}
