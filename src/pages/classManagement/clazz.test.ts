import { describe, expect, it } from 'vitest'
import { confirmTexts, facePaths, progressLabel, statusBadge, withConfirmFigures, completionBadge } from './clazz'
import { safeCssColor, tipTarget } from './noticeTip'

describe('class status badge', () => {
  it.each([
    [9, ''],
    [10, '学员审核未提交'],
    [13, '学员审核未提交'],
    [14, '学员待审核'],
    ['15', '学员审核驳回'],
    [16, '学员审核通过'],
    [31, '结业待审核'],
    [32, '结业审核驳回'],
    [33, '结业审核通过'],
    [40, '结业审核通过'],
    [undefined, ''],
    ['abc', ''],
  ])('status %s -> %j', (status, badge) => {
    expect(statusBadge({ status })).toBe(badge)
  })

  it('shows only completion badges on the completed tab', () => {
    expect(completionBadge({ status: 20, trainModel: 1 })).toBe('')
    expect(completionBadge({ status: 16 })).toBe('')
    expect(completionBadge({ status: 32 })).toBe('结业审核驳回')
  })
})

describe('progress label of a learning class', () => {
  const base = { status: 20, durationOffline: 3, durationOnline: 4, duration: 48 }
  it.each([
    [{ trainModel: 2, clazzhour: 0 }, '课程进度7/48'],
    [{ trainModel: '2', clazzhour: '0' }, '课程进度7/48'],
    [{ trainModel: 2, clazzhour: '' }, '课程进度7/48'],
    [{ trainModel: 2, clazzhour: null }, '课程进度7/48'],
    [{ trainModel: 2, clazzhour: 60 }, '课程进度7/60'],
    [{ trainModel: 2, clazzhour: 60, durationOnline: '4' }, '课程进度7/60'],
    [{ trainModel: 1, clazzhour: 60 }, '课程进度3/60'],
    [{ trainModel: 1 }, '课程进度3/48'],
    [{ trainModel: 0, clazzhour: 60 }, '学习中'],
    [{}, '学习中'],
  ])('%j -> %s', (extra, label) => {
    expect(progressLabel({ ...base, ...extra })).toBe(label)
    expect(statusBadge({ ...base, ...extra })).toBe(label)
  })
})

describe('face paths', () => {
  it('drops empty entries and "null"', () => {
    expect(facePaths('a/1.png,,null,b/2.png')).toEqual(['a/1.png', 'b/2.png'])
    expect(facePaths(null)).toEqual([])
    expect(facePaths(['x.png', 'null'])).toEqual(['x.png'])
  })
})

describe('recording-confirmation bar', () => {
  it.each([
    [0, 0, 0, ['暂无课程录像', '']],
    [0, 2, 0, ['课程录像待确认', '']],
    [3, 1, 75, ['课程录像已确认', '课程录像待确认']],
    [4, 0, 100, ['课程录像已全部确认', '']],
    ['1', '2', 100 / 3, ['课程录像已确认', '课程录像待确认']],
  ])('%s confirmed, %s waiting', (done, waiting, pct, texts) => {
    const r = withConfirmFigures({ monitorTaskConfirmed: done, monitorTaskNotConfirm: waiting })
    expect(r.monitorTaskConPercent).toBeCloseTo(pct as number)
    expect(r.monitorTaskConNum).toBe(Number(done) + Number(waiting))
    expect(confirmTexts(r)).toEqual(texts)
  })
})

describe('notice tip link', () => {
  const base = 'http://127.0.0.1:8701'
  it.each([
    [base + '/user/pages/learningPlan/index?a=1', '/user/pages/learningPlan/index?a=1'],
    [base + '/pages/helpCenter/index', '/pages/helpCenter/index'],
    [base + '/no/such/page', undefined],
    [base + 'x.evil.test/pages/helpCenter/index', undefined],
    ['http://other.test/x?' + base + '/pages/helpCenter/index', undefined],
    [base + '//pages/helpCenter/index', undefined],
    [base + '/', undefined],
    [undefined, undefined],
  ])('%s', async (link, target) => {
    expect(await tipTarget(link, base)).toBe(target)
    expect(await tipTarget(link, base + '/')).toBe(target)
  })

  it('keeps only plain colour values', () => {
    expect(safeCssColor('#ff6600')).toBe('#ff6600')
    expect(safeCssColor('red')).toBe('red')
    expect(safeCssColor('red;background:url(x)')).toBe('#3dc89d')
    expect(safeCssColor(undefined)).toBe('#3dc89d')
  })
})
