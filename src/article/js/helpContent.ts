// Help articles of a fixed category, for the rule pages: one request of at most 100 rows.
import { debug } from '@/platform/log'
import { readQuery } from '@/platform/navigation'
import { onLoad } from '@/platform/navigation/lifecycle'
import { closePullDownAtOnce } from '@/user/components/profile/pullDown'
import { appendId } from '@/common/js/api'
import { $Request, $api, sameValue } from '@/common/js/services'
import { failureText } from '@/common/js/loadState'
import type { HelpRow } from '../components/HelpList.vue'
import type { Paged, Failure } from '@/common/js/reply'

/** One help article as the article endpoint answers it. */
export interface HelpArticle {
  title?: string | null
  content?: string | null
  videoUrl?: string | null
  [key: string]: unknown
}

/**
 * Opens a help article page: the article's id from the page query (`helpContentId`), then `load`
 * with it. The page reloads nothing on a pull-down.
 */
export function onHelpArticle(load: (id: string) => unknown): void {
  closePullDownAtOnce()
  onLoad((query) => void load(readQuery(query, 'helpContentId') ?? ''))
}

/** One help article by its id. */
export const getHelpArticle = (id: string) => $Request.get<HelpArticle | null>(appendId($api.user.getHelpcontent, id))

/** The rows, or why they could not be loaded (a failed load is never shown as an empty list). */
export type HelpRows = { rows: HelpRow[]; failure: '' } | { rows: []; failure: string }

export async function helpRows(categoryId: number): Promise<HelpRows> {
  try {
    const res = await $Request.get<Paged<HelpRow> | null>($api.user.helpcontentPage, { categoryId, isShow: 1, size: 100 })
    if (!sameValue(res.data?.code, 0)) return { rows: [], failure: failureText(res) }
    const records = res.data.data?.records
    return { rows: Array.isArray(records) ? records : [], failure: '' }
  } catch (caught) {
    const e = caught as Failure
    debug('helpContent', 'rows failed', categoryId, e?.statusCode ?? e?.errMsg ?? '')
    return { rows: [], failure: failureText(e) }
  }
}
