// The face sync screen's side of a photo change: "录入人脸" sends the tapped student to the crop page,
// which comes back with the cropped picture (`params.filePath`, `params.studentId`); that picture
// then goes up for the student named in the return address.
import { ref } from 'vue'
import { platform } from '@/platform'
import { debug } from '@/platform/log'
import { $Request } from '@/common/js/httpRequest'
import { $api, appendId } from '@/common/js/api'
import { $utils } from '@/common/js/utils'
import { errStatus } from '@/common/js/reply'
import { createTimePresent } from './faceSync'
import { cropPageUrl } from './cropHandoff'
import { usePhotoChange } from './photoChange'
import { ok, type FaceRoster } from './faceRoster'
import { toast, type StudentSheet, type SyncAction } from './syncAction'

export interface CroppedPhotoOptions {
  isPage: boolean
  params: Record<string, unknown>
  /** The tab's `createTime` (the page has it in `params`). */
  createTime(): unknown
}

export function useCroppedPhoto(opts: CroppedPhotoOptions, roster: FaceRoster, sync: SyncAction, sheet: StudentSheet) {
  const { params, isPage } = opts
  /** The student of the return address. */
  const formObj = ref<{ studentId?: string | number; headimg?: string | null } | null>(null)
  let studentLoad: Promise<void> = Promise.resolve()

  const change = usePhotoChange({ onDone: () => void roster.refresh() })

  function loadStudent(id: string): Promise<void> {
    studentLoad = (async () => {
      try {
        const res = await $Request.get(appendId($api.user.Getstudent, id))
        if (ok(res) && res.data.data && typeof res.data.data === 'object') formObj.value = res.data.data
      } catch (err) {
        debug('faceSync', 'student failed', errStatus(err))
      }
    })()
    return studentLoad
  }

  /** Photo entry: to the crop page, which comes back here with the cropped picture. */
  async function reentry(): Promise<void> {
    if (!(await sync.machineReady())) return
    sheet.show = false
    const url = isPage ? '/user/pages/informationEntry/faceEntrys' : '/user/pages/classDetails/index'
    const id = isPage ? roster.clazzId.value : (params.clazzId as string | undefined)
    void $utils.jump(
      cropPageUrl({ url, clazzId: id, studentId: sheet.studentId, createTime: params.createTime as string | undefined }),
      'redirectTo',
    )
  }

  /** The picture that came back goes up for the student of the return address. */
  async function upload(file: string): Promise<void> {
    await studentLoad
    const who = formObj.value
    if (!who || who.studentId === undefined || who.studentId === null) {
      platform.feedback.hideLoading()
      return toast('学员信息获取失败，请重新录入')
    }
    const tabTime = opts.createTime()
    const createTime = !isPage && createTimePresent(tabTime) ? tabTime : params.createTime
    sheet.studentId = who.studentId
    await change.tailor(file, { studentId: who.studentId, headimg: who.headimg, clazzId: (params.clazzId as string) ?? roster.clazzId.value }, createTime)
  }

  return { formObj, change, loadStudent, reentry, upload }
}
