// How the page comes to a task: by the link's task id (read from the back end) or by the task's own
// fields with the pending list behind them, and the stepping through that pending list.
import { platform } from '@/platform'
import { debug } from '@/platform/log'
import { $api } from '@/common/js/api'
import { get } from '@/common/js/httpRequest'
import { isTrainorgRole, loginExpired, sameValue } from '@/common/js/utils'
import { probeOrWarn } from '@/common/js/loadState'
import { call, int, TEXTS, val, type Rec, type ReviewContext } from './reviewContext'
import type { ReviewLoad } from './reviewLoad'

const DIGITS = /^\d{1,18}$/
const usable = (v: unknown): v is string => typeof v === 'string' && v !== '' && v !== 'undefined'
const blank = (v: unknown) => v === undefined || v === null || v === '' || v === 'undefined' || v === 'null'

export type Entry = { kind: 'fields' } | { kind: 'id'; id: string }

/** Which entry a page query takes, and the task id of a by-id entry. */
export function entryOf(q: Record<string, string | undefined>): Entry {
  const scene = q.scene
  if (scene === '' && (q.monitorTaskId === undefined || q.monitorTaskId === '')) return { kind: 'fields' }
  let decoded = scene
  if (scene !== undefined) {
    try {
      decoded = decodeURIComponent(scene)
    } catch {
      // not valid URL encoding: taken as it stands
    }
  }
  const id = [decoded, scene, q.monitorTaskId].find(usable)
  return { kind: 'id', id: id ?? (decoded === undefined ? 'undefined' : decoded) }
}

export function useReviewEntry(ctx: ReviewContext, loads: ReviewLoad) {
  const { r, live, opts, fresh, toast, modal } = ctx
  const { init, failed } = loads
  let pendingTimer: ReturnType<typeof setTimeout> | null = null

  async function load(q: Record<string, string | undefined>): Promise<void> {
    if (opts.app) {
      r.windowWidth = platform.device.getSystemInfoSync().windowWidth
      r.windowHeight = (r.windowWidth * 2) / 3
    }
    // Only a refused token opens the sign-in; an unreachable back end is said and the page loads
    // on, so what it can still fetch shows and its own failures say what is missing.
    if ((await probeOrWarn()) === 'out') {
      void loginExpired()
      return
    }
    const entry = entryOf(q)
    if (entry.kind === 'fields') return fieldEntry(q)
    return byId(entry.id)
  }

  function refuseLink(): void {
    r.badLink = true
    void modal(TEXTS.badLink)
  }

  async function byId(id: string): Promise<void> {
    if (!DIGITS.test(id)) return refuseLink()
    r.monitorTaskId = id
    r.loadFailure = ''
    const got = await call<Rec>(get($api.user.getMonitortask + encodeURIComponent(id)))
    const t = got.ok ? got.body?.data : null
    if (!t || typeof t !== 'object') return failed(got, () => void byId(id))
    r.confirmStatus = val(t.confirmStatus) ?? ''
    r.taskNo = String(t.taskNo ?? '')
    r.teachplanId = String(t.teachplanId ?? '')
    r.monitorId = String(t.monitorId ?? '')
    void cameraSerial()
    r.isLoad = true
    r.status = val(t.status)
    r.monitorPosition = val(t.position)
    init()
  }

  /** The camera's serial, from its record (never from a link). */
  async function cameraSerial(): Promise<void> {
    const ok = fresh()
    const got = await call<Rec>(get($api.page.getMonitorInfo + encodeURIComponent(r.monitorId)))
    if (!ok()) return
    if (got.ok && got.body?.data) live.deviceSerial = String(got.body.data.serial ?? '')
    else debug('review', 'camera record not read', got.msg)
  }

  function fieldEntry(q: Record<string, string | undefined>): void {
    const total = platform.storage.getStorageSync('noConfirmVideoTotal')
    const pending = total !== '' && !sameValue(total, 0) && total !== null && total !== undefined
    // a link without a task (a notice that named none) is refused unless the pending list can supply tasks
    if (blank(q.monitorTaskId) ? !pending : !DIGITS.test(String(q.monitorTaskId))) return refuseLink()
    if (pending) {
      r.noConfirmVideoTotal = int(total) || 0
      r.index = int(platform.storage.getStorageSync('noConfirmVideoIndex')) || 0
      void getTeachplanList()
    }
    r.monitorTaskId = q.monitorTaskId ?? ''
    r.confirmStatus = q.confirmStatus ?? ''
    r.taskNo = q.taskNo ?? ''
    r.teachplanId = q.teachplanId ?? ''
    r.monitorId = q.monitorId ?? ''
    r.status = q.status ?? ''
    r.teachplanStatus = q.teachplanStatus ?? ''
    r.monitorPosition = q.monitorPosition ?? ''
    r.isLoad = true
    init()
  }

  async function getTeachplanList(): Promise<void> {
    const q: Record<string, unknown> = {
      trainorgId: platform.storage.getStorageSync('trainorgId'),
      status: 2,
      confirmStatusIsNull: 'true',
      current: 1,
      size: r.noConfirmVideoTotal,
    }
    if (!isTrainorgRole(platform.storage.getStorageSync('isTrainorg'))) q.teacherId = platform.storage.getStorageSync('teacherId')
    if (pendingTimer) clearTimeout(pendingTimer)
    pendingTimer = setTimeout(() => {
      pendingTimer = null
      platform.feedback.hideLoading()
    }, 2000)
    const got = await call<Rec>(get($api.user.monitortaskListNoConfirm, q as Record<string, string>))
    if (got.ok && Array.isArray(got.body?.data?.records)) r.noConfirmVideoList = got.body!.data.records
  }

  // ---- pending-list stepping

  function take(e: Rec): void {
    ctx.nextTask()
    r.monitorTaskId = String(e.monitorTaskId ?? '')
    r.taskNo = String(e.taskNo ?? '')
    r.teachplanId = String(e.teachplanId ?? '')
    r.monitorId = String(e.monitorId ?? '')
    r.status = val(e.status)
    const m = (e.monitor ?? {}) as Rec
    live.deviceSerial = String(m.serial ?? '')
    r.monitorPosition = val(m.position) ?? ''
    r.teachplanStatus = 3
    r.isLoad = true
  }

  function step(delta: 1 | -1): void {
    const n = r.noConfirmVideoTotal
    if (!n) return toast(TEXTS.none)
    if (delta < 0) r.index = r.index === 0 ? n - 1 : r.index - 1
    else r.index = r.index === n - 1 ? 0 : r.index + 1
    const e = r.noConfirmVideoList[r.index]
    if (!e) return
    take(e)
    r.confirmStatus = ''
    init()
  }

  function dispose(): void {
    if (pendingTimer) clearTimeout(pendingTimer)
    pendingTimer = null
  }

  return { load, getTeachplanList, take, btnLast: () => step(-1), btnNext: () => step(1), dispose }
}
export type ReviewEntry = ReturnType<typeof useReviewEntry>
