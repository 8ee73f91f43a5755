// Changing a student's face photo once the cropped picture is back: upload, then either the direct
// update (the class is still in its free window) or a reviewed change request with a reason. Every
// screen that changes a face photo goes through here, so the review decision is taken one way.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { debug } from '@/platform/log'
import { $api } from '@/common/js/api'
import { directCall, isDone, refusalMsg, type DirectReply } from '@/common/js/direct'
import { uploadImage } from '@/common/js/upload'
import { createTimePresent } from './faceSync'
import type { Failure } from '@/common/js/reply'

export const PHOTO_TEXTS = {
  uploading: '图片上传中，请耐心等待',
  uploadFailed: '上传失败',
  updateFailed: '提交失败，请稍后重试',
  reasonEmpty: '请输入修改原因!',
}

export interface PhotoTarget {
  studentId: string | number
  /** The photo in force, sent as the old one of a change request. */
  headimg?: string | null
  clazzId?: string | number
}

export type PhotoOutcome = 'updated' | 'requested'

export interface PhotoChangeOptions {
  /** Loading text of the upload. */
  uploadingText?: string
  /** Called after a good direct update or a filed change request. */
  onDone(outcome: PhotoOutcome, path: string): void
}

function toast(title: string): void {
  platform.feedback.showToast({ title, icon: 'none' })
}

export function usePhotoChange(opts: PhotoChangeOptions) {
  const state = reactive({
    /** Stored path of the picture just uploaded. */
    idFace: '',
    reason: '',
    /** Refusal text of the analysis error popup. */
    msg: '',
    /** The reason popup. */
    sureSubmit: false,
    /** The analysis error popup. */
    popupEntering: false,
    /** An upload or a submit is on its way. */
    busy: false,
  })
  let target: PhotoTarget | null = null

  /** A reply that is neither done nor refused: its message, else the failure text. */
  function failed(res: DirectReply): void {
    const msg = res?.data && typeof res.data === 'object' ? res.data.msg : ''
    toast(msg ? String(msg) : PHOTO_TEXTS.updateFailed)
  }

  function refused(msg: string): void {
    state.msg = msg
    state.popupEntering = true
  }

  /** Sends the cropped picture and goes on by the class's `createTime`: present is direct. */
  async function tailor(filePath: string, who: PhotoTarget, createTime: unknown): Promise<void> {
    if (state.busy) return
    target = who
    state.busy = true
    platform.feedback.showLoading({ title: opts.uploadingText ?? PHOTO_TEXTS.uploading, mask: true })
    let path = ''
    try {
      const reply = await uploadImage(filePath)
      path = reply.data?.relativelyPath ? String(reply.data.relativelyPath) : ''
      if (!path) toast(reply.msg ? String(reply.msg) : PHOTO_TEXTS.uploadFailed)
    } catch (err) {
      debug('photoChange', 'upload failed', (err as Failure)?.errMsg ?? '')
      toast(PHOTO_TEXTS.uploadFailed)
    }
    platform.feedback.hideLoading()
    state.busy = false
    if (!path) return
    state.idFace = path
    if (createTimePresent(createTime)) await getPersonCertificateSave()
    else {
      state.reason = ''
      state.sureSubmit = true
    }
  }

  /** The direct update of the photo. */
  async function getPersonCertificateSave(): Promise<void> {
    if (!target || state.busy) return
    state.busy = true
    const res = await directCall({
      path: $api.user.updateHeadimg,
      method: 'POST',
      data: { studentId: target.studentId, headimg: state.idFace },
      version: 'C',
    })
    state.busy = false
    platform.feedback.hideLoading()
    if (isDone(res)) return opts.onDone('updated', state.idFace)
    const refusal = refusalMsg(res)
    if (refusal || (res?.data && typeof res.data === 'object' && Number(res.data.code) === 1)) return refused(refusal)
    failed(res)
  }

  /** "确认提交" of the reason popup: files the reviewed change request. */
  async function getPersonCertificateSaveAfter(): Promise<void> {
    if (!target || state.busy) return
    if (state.reason === '') return toast(PHOTO_TEXTS.reasonEmpty)
    state.busy = true
    const res = await directCall({
      path: $api.user.studentheadimgchange,
      method: 'POST',
      data: {
        clazzId: target.clazzId,
        studentId: target.studentId,
        oldHeadimg: target.headimg ?? '',
        newHeadimg: state.idFace,
        reason: state.reason,
      },
      version: 'C',
    })
    state.busy = false
    if (isDone(res)) {
      state.sureSubmit = false
      state.reason = ''
      platform.feedback.hideLoading()
      return opts.onDone('requested', state.idFace)
    }
    if (res?.data && typeof res.data === 'object' && Number(res.data.code) === 1) {
      state.reason = ''
      state.sureSubmit = false
      return refused(refusalMsg(res))
    }
    // Nothing filed: the popup and the typed reason stay for another try.
    failed(res)
  }

  /** "返回" of the reason popup: the uploaded picture is dropped, nothing is filed. */
  function cancelRequest(): void {
    state.sureSubmit = false
    state.reason = ''
    state.idFace = ''
  }

  return { state, tailor, getPersonCertificateSave, getPersonCertificateSaveAfter, cancelRequest }
}

export type PhotoChange = ReturnType<typeof usePhotoChange>
