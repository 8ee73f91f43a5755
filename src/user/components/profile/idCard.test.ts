import { describe, expect, it } from 'vitest'
import { applyOcr, checkForm, emptyForm, reformatDate, submissionBody, type IdForm } from './idCard'
import { EMBLEM_OCR, portraitOcr } from './idCard.testkit'

const TODAY = '2026-12-26'
const photos = { idBack: 'a/back.jpg', idFront: 'a/front.jpg' }
const good = (): IdForm => ({
  name: '王芳',
  sex: '女',
  nation: '汉族',
  birthday: '1990-03-07',
  type: '身份证',
  idNo: '11010119900307123X',
  idDisableDate: '2016-05-01',
  idEnableDate: '2036-05-01',
  phone: '13800000001',
  address: '北京市东城区',
})

describe('ID-card form checks', () => {
  it.each<[string, Partial<IdForm>, Partial<typeof photos> | null, boolean, string]>([
    ['a missing photo', {}, { idFront: '' }, true, '请上传身份证'],
    ['an empty field', { type: '' }, null, true, '请将信息填写完整'],
    ['no phone on the account', { phone: '' }, null, true, '请将信息填写完整'],
    ['the letter not ticked', {}, null, false, '请勾选责任书'],
    ['a birthday in another form', { birthday: '1990/03/07' }, null, true, '出生日期输入有误，请输入正确的日期格式'],
    ['a birthday after today', { birthday: '2026-12-27' }, null, true, '出生日期，不能大于当前时间'],
    ['an ID number ending in a small x', { idNo: '11010119900307123x' }, null, true, '身份证输入有误，请输入正确的身份证号码！'],
    ['an ID number of 17 characters', { idNo: '11010119900307123' }, null, true, '身份证输入有误，请输入正确的身份证号码！'],
    ['an issue date in another form', { idDisableDate: '2016-13-01' }, null, true, '生效日期输入有误，请输入正确的日期格式'],
    ['an issue date after today', { idDisableDate: '2027-01-01' }, null, true, '生效日期，不能大于当前时间'],
    ['an expiry in another form', { idEnableDate: '永久' }, null, true, '失效日期输入有误，请输入正确的日期格式'],
    ['an expiry before today', { idEnableDate: '2026-12-25' }, null, true, '失效日期，不能小于当前时间'],
    ['everything right', {}, null, true, ''],
    ['a 15-character number', { idNo: '110101900307123' }, null, true, ''],
    ['dates of today', { birthday: TODAY, idDisableDate: TODAY, idEnableDate: TODAY }, null, true, ''],
    ['an expiry of 长期', { idEnableDate: '长期' }, null, true, ''],
  ])('%s', (_, change, photoChange, checked, toast) => {
    expect(checkForm({ ...good(), ...change }, { ...photos, ...photoChange }, checked, TODAY)).toBe(toast)
  })
})

describe('recognition and body', () => {
  const portrait = portraitOcr('110101199003071234')
  const emblem = EMBLEM_OCR

  it('fills the portrait fields, reformatting the birthday and appending 族', () => {
    const f = emptyForm()
    expect(applyOcr(f, portrait, true)).toBe(true)
    expect(f).toMatchObject({ address: '北京市东城区1号', idNo: '110101199003071234', name: '王芳', birthday: '1990-03-07', nation: '汉族', sex: '女', type: '' })
  })

  it('fills the emblem dates and the card type; 长期 stays as it is', () => {
    const f = emptyForm()
    expect(applyOcr(f, emblem, false)).toBe(true)
    expect(f).toMatchObject({ idDisableDate: '2016-05-01', idEnableDate: '长期', type: '身份证' })
  })

  it.each([
    ['the emblem side in the portrait slot', emblem, true],
    ['the portrait side in the emblem slot', portrait, false],
    ['no result', undefined, true],
  ])('%s changes nothing', (_, ocr, isPortrait) => {
    const f = emptyForm()
    expect(applyOcr(f, ocr, isPortrait)).toBe(false)
    expect(f).toEqual(emptyForm())
  })

  it('reformats every eight-digit run and nothing else', () => {
    expect(reformatDate('20160501-20360501')).toBe('2016-05-01-2036-05-01')
    expect(reformatDate('长期')).toBe('长期')
  })

  it('sends 长期 as an empty expiry and any sex but 男 as 2', () => {
    const body = submissionBody({ ...good(), idEnableDate: '长期', sex: 'female' }, photos)
    expect(body).toEqual({
      idRegAddress: '北京市东城区',
      idNo: '11010119900307123X',
      idDisableDate: '2016-05-01',
      idBack: 'a/back.jpg',
      idFront: 'a/front.jpg',
      name: '王芳',
      nation: '汉族',
      nationLabel: '汉族',
      birthday: '1990-03-07',
      idEnableDate: '',
      sex: 2,
    })
    expect(submissionBody({ ...good(), sex: '男' }, photos).sex).toBe(1)
  })
})
