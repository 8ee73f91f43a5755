// Rules of the ID-card form: filling it from a recognition result, its checks and the body sent.
import type { IdCardOcr } from '@/common/js/upload'

export interface IdForm {
  name: string
  sex: string
  nation: string
  birthday: string
  type: string
  idNo: string
  idDisableDate: string
  idEnableDate: string
  phone: string
  address: string
}

export const emptyForm = (): IdForm => ({
  name: '',
  sex: '',
  nation: '',
  birthday: '',
  type: '',
  idNo: '',
  idDisableDate: '',
  idEnableDate: '',
  phone: '',
  address: '',
})

/** Every run of eight digits YYYYMMDD becomes "YYYY-MM-DD"; other text stays. */
export function reformatDate(text: string): string {
  return String(text ?? '').replace(/(\d{4})(\d{2})(\d{2})/g, '$1-$2-$3')
}

export const DATE_RE = /^[1-9]\d{3}-(0[1-9]|1[0-2])-([0-2]\d|30|31)$/
export const ID_RE =
  /^([1-9]\d{7}(0\d|1[0-2])([0-2]\d|30|31)\d{3}|[1-9]\d{5}[1-9]\d{3}(0\d|1[0-2])([0-2]\d|30|31)\d{3}[\dX])$/

/** Local date "YYYY-MM-DD". */
export function today(now = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${now.getFullYear()}-${p(now.getMonth() + 1)}-${p(now.getDate())}`
}

type Words = NonNullable<IdCardOcr['words_result']>

function word(w: Words, key: string): string | undefined {
  const v = w?.[key]?.words
  return v === undefined || v === null ? undefined : String(v)
}

/**
 * Applies a recognition result to the form. Portrait side wants `image_status` "normal", emblem
 * side "reversed_side"; anything else leaves the form alone and returns false.
 */
export function applyOcr(form: IdForm, ocr: IdCardOcr | null | undefined, portrait: boolean): boolean {
  if (!ocr || ocr.image_status !== (portrait ? 'normal' : 'reversed_side')) return false
  const w: Words = ocr.words_result ?? {}
  if (portrait) {
    const set = (field: keyof IdForm, v: string | undefined) => {
      if (v !== undefined) form[field] = v
    }
    set('address', word(w, '住址'))
    set('idNo', word(w, '公民身份号码'))
    set('name', word(w, '姓名'))
    const born = word(w, '出生')
    if (born !== undefined) form.birthday = reformatDate(born)
    const nation = word(w, '民族')
    if (nation !== undefined) form.nation = nation + '族'
    set('sex', word(w, '性别'))
  } else {
    const from = word(w, '签发日期')
    if (from !== undefined) form.idDisableDate = reformatDate(from)
    const to = word(w, '失效日期')
    if (to !== undefined) form.idEnableDate = reformatDate(to)
    form.type = '身份证'
  }
  return true
}

/** The first failing check's toast, or "" when the form may be sent. */
export function checkForm(form: IdForm, photos: { idBack: string; idFront: string }, checked: boolean, endDate: string): string {
  if (!photos.idBack || !photos.idFront) return '请上传身份证'
  if ((Object.keys(form) as (keyof IdForm)[]).some((k) => !form[k])) return '请将信息填写完整'
  if (!checked) return '请勾选责任书'
  if (!DATE_RE.test(form.birthday)) return '出生日期输入有误，请输入正确的日期格式'
  if (form.birthday > endDate) return '出生日期，不能大于当前时间'
  if (!ID_RE.test(form.idNo)) return '身份证输入有误，请输入正确的身份证号码！'
  if (!DATE_RE.test(form.idDisableDate)) return '生效日期输入有误，请输入正确的日期格式'
  if (form.idDisableDate > endDate) return '生效日期，不能大于当前时间'
  const forever = form.idEnableDate === '长期'
  if (!forever && !DATE_RE.test(form.idEnableDate)) return '失效日期输入有误，请输入正确的日期格式'
  if (!forever && form.idEnableDate < endDate) return '失效日期，不能小于当前时间'
  return ''
}

export function submissionBody(form: IdForm, photos: { idBack: string; idFront: string }) {
  return {
    idRegAddress: form.address,
    idNo: form.idNo,
    idDisableDate: form.idDisableDate,
    idBack: photos.idBack,
    idFront: photos.idFront,
    name: form.name,
    nation: form.nation,
    nationLabel: form.nation,
    birthday: form.birthday,
    idEnableDate: form.idEnableDate === '长期' ? '' : form.idEnableDate,
    sex: form.sex === '男' ? 1 : 2,
  }
}
