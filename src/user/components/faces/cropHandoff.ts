// The crop hand-off: a page replaces itself by the crop page, which later replaces itself by the
// caller's address with the cropped picture's local path (a file of the platform's registry, never
// the picture itself) and the caller's own keys handed back.
import { buildUrl, type QueryValue } from '@/platform/navigation'

export const CROP_PAGE = '/user/pages/QfImageCropper/index'

/** The pages that send the user to the crop page; a return address must be one of them. */
export const CROP_CALLERS = [
  '/user/pages/informationEntry/faceEntrys',
  '/user/pages/classDetails/index',
  '/user/pages/photoPreview/headimgViews',
] as const

/** Keys handed back, in the order of the return address; `url` carries what came as `urls`. */
const RETURN_KEYS = ['clazzId', 'isFace', 'synPunchCardTime', 'specialtyName', 'studentId', 'url', 'durationOffline', 'clazzroomId', 'createTime'] as const

export function cropPageUrl(query: Record<string, QueryValue>): string {
  return buildUrl(CROP_PAGE, query)
}

/** A return address from a page query is used only when it names one of the known callers. */
export function knownCaller(url: unknown): url is string {
  return typeof url === 'string' && (CROP_CALLERS as readonly string[]).includes(url)
}

/**
 * The return address. A key the caller did not send comes back as the text "undefined", which
 * receivers read as absent.
 */
export function cropReturnUrl(params: Record<string, string | undefined>, filePath?: string): string {
  const text = (v: string | undefined) => (v === undefined ? 'undefined' : v)
  const q: Record<string, string> = {}
  if (filePath) q.filePath = filePath
  for (const k of RETURN_KEYS) q[k] = text(k === 'url' ? params.urls : params[k])
  return buildUrl(params.url ?? '', q)
}
