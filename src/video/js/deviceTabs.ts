// The camera page's two lower tabs: the back end's camera record (classroom, name, model, serial)
// with rename and the binding link, the recording tasks (their rows: ./taskRows, with the record tab),
// and the unbinding and sync dialogs that no control opens.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { buildUrl } from '@/platform/navigation'
import { $api, appendId } from '@/common/js/api'
import { get, post } from '@/common/js/httpRequest'
import { directCall, isDone, refusalMsg, VERSION_OF } from '@/common/js/direct'
import { errMsg, type Rec } from '@/common/js/reply'
import type { TaskRow } from './taskRows'
import { hasValue, jump, sameValue } from '@/common/js/utils'

export interface CameraRecord {
  monitorId?: number | string
  trainorgId?: number | string
  serial?: string
  name?: string
  clazzroomName?: string
  trainorgName?: string
  [key: string]: unknown
}

export const TAB_TEXT = {
  enterName: '请输入设备名称',
  renamed: '修改成功',
  untied: '监控解绑成功',
  untieFailed: '监控解绑失败',
  syncAsked: '已成功发起同步请求',
} as const

export function useDeviceTabs(view: { s: { deviceSerial: string; montionId: string } }) {
  const t = reactive({
    montionInfo: { name: '' } as CameraRecord,
    model: '',
    name: '',
    showNameDialog: false,
    renaming: false,
    videoList: [] as TaskRow[],
    montionUnbinding: '',
    showUnbinding: false,
    showSync: false,
    /** the camera record: asked for, answered, or not reached (then "请绑定教室" would lie) */
    recordState: 'loading' as 'loading' | 'ready' | 'failed',
  })
  const toast = (title: string, icon: 'none' | 'success' = 'none') => platform.feedback.showToast({ title, icon })
  const digits = (v: unknown) => /^\d+$/.test(String(v ?? ''))

  async function getMontionInfo(): Promise<void> {
    t.recordState = 'loading'
    void get<CameraRecord[]>($api.page.getMonitor, { serial: view.s.deviceSerial }).then(
      (res) => {
        const body = res.data as unknown
        if (!body || typeof body !== 'object' || !('code' in body)) {
          t.recordState = 'failed'
          return
        }
        const list = res.data?.data
        if (Array.isArray(list) && list[0] && typeof list[0] === 'object') t.montionInfo = list[0]
        t.recordState = 'ready'
      },
      () => {
        t.recordState = 'failed'
      },
    )
    // the id goes into the path only when it is one
    if (!digits(view.s.montionId)) return
    void get<{ model?: string }>(appendId($api.page.getMonitorInfo, view.s.montionId)).then(
      (res) => {
        const m = res.data?.data?.model
        if (hasValue(m)) t.model = String(m)
      },
      () => {},
    )
  }

  async function getVideos(): Promise<void> {
    if (!digits(view.s.montionId)) return
    try {
      const res = await get<TaskRow[]>($api.user.getMonitorTaskByMonitorId, { monitorId: view.s.montionId })
      const list = res.data?.data
      if (Array.isArray(list)) t.videoList = list
    } catch {
      /* the empty list stays */
    }
  }

  async function getTishi(): Promise<void> {
    try {
      const res = await get<{ content?: string }>($api.page.getDescByValue)
      const c = res.data?.data?.content
      if (typeof c === 'string') t.montionUnbinding = c
    } catch {
      /* no notes */
    }
  }

  function loadAll(): void {
    void getTishi()
    void getMontionInfo()
    void getVideos()
  }

  function bindClassroom(): void {
    const r = t.montionInfo
    void jump(
      buildUrl('/monitor/pages/bindClazzRoom/bindClazzRoom', {
        cate: 'liveControl',
        monitorId: r.monitorId as string,
        trainorgId: r.trainorgId as string,
        deviceMode: t.model,
        deviceSerial: r.serial,
      }),
      'redirectTo',
    )
  }

  function btnMontionName(): void {
    t.showNameDialog = true
  }
  function closeMonitorName(): void {
    t.showNameDialog = false
  }
  function onNameInput(v: string): void {
    // kept as typed, so blanks inside a name can be typed; the blanks around it go when it is sent
    t.name = String(v ?? '')
  }

  async function btnconfirm(): Promise<void> {
    if (t.renaming) return
    t.name = t.name.trim()
    if (!t.name) return toast(TAB_TEXT.enterName)
    t.renaming = true
    try {
      const res = await post($api.user.monitorName, 'PUT', { monitorId: t.montionInfo.monitorId, name: t.name })
      // a refusal in the body is no success: its text shows and the dialog stays for another try
      if (sameValue(res.data?.code, 0)) {
        toast(TAB_TEXT.renamed)
        t.showNameDialog = false
        void getMontionInfo()
      } else if (res.data?.msg) toast(String(res.data.msg))
    } catch (err) {
      const m = errMsg(err)
      if (typeof m === 'string' && m) toast(m)
    } finally {
      t.renaming = false
    }
  }

  // Unbinding (no control opens it)
  function rebindClassroom(): void {
    t.showUnbinding = true
  }
  function closeUnbinding(): void {
    t.showUnbinding = false
  }
  async function confirm(): Promise<void> {
    t.showUnbinding = false
    const r = t.montionInfo
    const res = await directCall<boolean>({
      path: $api.user.untie,
      method: 'PUT',
      data: { monitorId: r.monitorId, name: r.trainorgName, clazzroomName: r.clazzroomName },
      version: VERSION_OF.update,
    })
    if (!res) return
    const refused = refusalMsg(res)
    if (refused) return toast(refused)
    if (isDone(res, { dataTrue: true })) {
      void getMontionInfo()
      toast(TAB_TEXT.untied)
    } else toast(TAB_TEXT.untieFailed)
  }

  // Sync of the camera's tasks (no control opens it)
  function reentry(): void {
    t.showSync = true
  }
  function closeSync(): void {
    t.showSync = false
  }
  async function btnSysnc(): Promise<void> {
    t.showSync = false
    try {
      const res = await get<Rec>($api.user.toSyncTaskByMonitorId, { monitorId: view.s.montionId })
      if (sameValue(res.data?.code, 0)) toast(TAB_TEXT.syncAsked, 'success')
    } catch (err) {
      const m = errMsg(err)
      if (typeof m === 'string' && m) toast(m)
    }
  }

  return {
    t,
    loadAll,
    getMontionInfo,
    getVideos,
    getTishi,
    bindClassroom,
    btnMontionName,
    closeMonitorName,
    onNameInput,
    btnconfirm,
    rebindClassroom,
    closeUnbinding,
    confirm,
    reentry,
    closeSync,
    btnSysnc,
  }
}

export type DeviceTabs = ReturnType<typeof useDeviceTabs>
