// Customer service: the provider's web-chat link, the contact session string the messenger's
// contact button carries, the service hours, and saving the device QR picture.
import { platform } from '@/platform'
import { debug } from '@/platform/log'
import { settings } from '@/config'
import { isTrainorgRole } from '@/common/js/utils'
import type { Failure } from '@/common/js/reply'

export interface Visitor {
  name: string
  phone: string
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
function record(key: string): Record<string, unknown> {
  const v = platform.storage.getStorageSync(key)
  return v && typeof v === 'object' ? (v as Record<string, unknown>) : {}
}

/**
 * Who is asking. Organisation accounts go by an organisation name and the account's phone; teachers
 * by their own record (missing until real-name verification: then both are empty).
 */
export function visitor(orgName: () => unknown): Visitor {
  if (isTrainorgRole(platform.storage.getStorageSync('isTrainorg'))) {
    return { name: text(orgName()), phone: text(record('userInfo').phone) }
  }
  const teacher = record('teacher')
  return { name: text(teacher.name), phone: text(teacher.phone) }
}

/**
 * The chat base from the settings, used only over https (plain http only for this machine). The
 * provider's page is reached through a setting, never through anything a reply or a query names.
 */
function chatBase(): string | null {
  let u: URL
  try {
    u = new URL(settings.kefuBase)
  } catch {
    return null
  }
  if (u.protocol !== 'https:' && !(u.protocol === 'http:' && u.hostname === '127.0.0.1')) return null
  return settings.kefuBase.replace(/\/+$/, '')
}

/**
 * The web-chat link, or null when no usable chat base is set. Each value is percent-encoded, so
 * a name holding "&" or "#" cannot add or cut off a parameter.
 */
export function chatLink(): string | null {
  const base = chatBase()
  if (!base) return null
  const who = visitor(() => platform.storage.getStorageSync('trainorgName'))
  const query: [string, string][] = [
    ['accessId', text(settings.kefuChannelId)],
    ['fromUrl', '微信小程序'],
    ['language', 'ZHCN'],
    ['urlTitle', who.name],
    ['clientId', who.phone],
    ['otherParams', JSON.stringify({ nickName: who.name + who.phone })],
  ]
  return `${base}/wapchat.html?` + query.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')
}

/** "7moor|" + name and phone + "|" + avatar + "|" + the custom field as stored. */
export function contactSession(): string {
  const who = visitor(() => record('trainOrgInfo').trainorgName)
  const stored = platform.storage.getStorageSync('customField')
  const custom = typeof stored === 'string' ? stored : stored ? JSON.stringify(stored) : ''
  return `7moor|${who.name}${who.phone}|${settings.filePath}miniapp/teacher/studyLogo.png|${custom}`
}

/** Morning and afternoon hours from the first two lines of `serviceDescr`; "" when missing. */
export function serviceHours(descr: unknown): { morning: string; afternoon: string } {
  const lines = typeof descr === 'string' ? descr.split('\n') : []
  if (lines.length < 2) return { morning: '', afternoon: '' }
  return { morning: lines[0]!.replace('上午：', ''), afternoon: lines[1]!.replace('下午：', '') }
}

/** Reads the shown picture into a local file and saves it to the album. */
export async function saveQr(url: string): Promise<void> {
  let file: string
  try {
    const res = await platform.media.downloadFile({ url })
    if (res.statusCode < 200 || res.statusCode >= 300) throw { errMsg: `status ${res.statusCode}` }
    file = res.tempFilePath
  } catch (caught) {
    const e = caught as Failure
    // An unreadable picture says nothing: there is nothing the user could do about it here.
    debug('customerService', 'QR picture not read', e?.errMsg ?? '')
    return
  }
  try {
    await platform.media.saveImageToPhotosAlbum({ filePath: file })
    platform.feedback.showToast({ title: '保存成功', icon: 'none' })
  } catch (caught) {
    const e = caught as Failure
    debug('customerService', 'album refused', e?.errMsg ?? '')
    platform.feedback.showToast({ title: '保存失败', icon: 'none' })
  }
}
