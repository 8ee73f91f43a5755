/*
 * Exercises the pure certificate rules by passing plain objects and strings in and comparing what
 * comes back; no page is mounted and no request is sent. Student rows and class records run
 * through tables of cases. Stored text is parsed, merged with picture slots, serialised and parsed
 * again, as a save followed by a reload would do. The fixture kinds are then combined with stored
 * maps to check cards, identity texts and previews. The cases share no mutable state, so their
 * order does not matter.
 */
import { describe, expect, it } from 'vitest'
import { certificateBadge, countedIncomplete, doneCount, mapWithSlots, overview, parseCertificates, shownEntries, tileIncomplete } from './certificate'
import { KINDS } from './certificates.testkit'

/**
 * Leaves the `imgs` key out entirely when no list is given, while an empty array is truthy and
 * stays. The identity picture text below depends on that difference.
 */
const entry = (name: string, imgs?: string[], displayName = name) => ({ name, displayName, type: '1', ...(imgs ? { imgs } : {}) })

describe('completeness marks', () => {
  // The two tests part on mixed statuses: `[1, 0]` and `'10'` contain a zero, so the row is
  // counted, but neither equals 0 as a whole, so the tile stays unmarked. The face exemption needs
  // the missing text to be exactly `headimg`; `idCard,headimg` still counts as incomplete.
  it.each([
    [{ certificateStatus: 0, notUpLoadCertificateStrings: 'diploma' }, true, true],
    [{ certificateStatus: '0', notUpLoadCertificateStrings: 'idCard,headimg' }, true, true],
    [{ certificateStatus: 0, notUpLoadCertificateStrings: 'headimg' }, false, false],
    [{ certificateStatus: [1, 0], notUpLoadCertificateStrings: 'diploma' }, true, false],
    [{ certificateStatus: '10', notUpLoadCertificateStrings: 'diploma' }, true, false],
    [{ certificateStatus: 1, notUpLoadCertificateStrings: '' }, false, false],
    [{ notUpLoadCertificateStrings: 'diploma' }, false, false],
  ])('%j: counted incomplete %s, tile incomplete %s', (row, counted, tile) => {
    expect(countedIncomplete(row)).toBe(counted)
    expect(tileIncomplete(row)).toBe(tile)
  })

  it('counts done over the loaded rows against the reply total; 0 before a reply', () => {
    const rows = [{ certificateStatus: 0, notUpLoadCertificateStrings: 'diploma' }, { certificateStatus: 1 }]
    // Without the early return for an empty total, `Number('')` would give 0 and the result would
    // be 0 - 1 = -1.
    expect(doneCount('', rows, countedIncomplete)).toBe(0)
    // One of the two loaded rows is incomplete, so 90 - 1 = 89. Rows not loaded yet count as done.
    expect(doneCount(90, rows, countedIncomplete)).toBe(89)
  })

  // Statuses 17 to 30 get their label from the training model: model 1 shows offline hours over
  // `clazzhour`, or over `duration` when that is null (12/48), and other models show the plain
  // learning label. Below 10, or without a number, the label is empty. The rest, such as 16 and 31
  // on either side of the range, goes to `statusBadge`.
  it.each([
    [{ status: 9 }, ''],
    [{ status: 'x' }, ''],
    [{ status: 12 }, '学员审核未提交'],
    [{ status: 16 }, '学员审核通过'],
    [{ status: 20, trainModel: 1, clazzhour: 40, durationOffline: 12, duration: 48 }, '课程进度12/40'],
    [{ status: 20, trainModel: 1, clazzhour: null, durationOffline: 12, duration: 48 }, '课程进度12/48'],
    [{ status: 30, trainModel: 2, clazzhour: 40 }, '学习中'],
    [{ status: 31 }, '结业待审核'],
    [{ status: 40 }, '结业审核通过'],
  ])('class %j shows the label %j', (clazz, label) => {
    expect(certificateBadge(clazz as any)).toBe(label)
  })
})

describe('certificateJson', () => {
  // Each value sits in its own array because `it.each` spreads an inner array into arguments. The
  // last two are valid JSON but not plain objects, so they are turned away after parsing instead
  // of by the catch.
  it.each([[null], [undefined], [''], ['  '], ['not json'], ['[1,2]'], ['7']])('%j reads as an empty map', (json) => {
    expect(parseCertificates(json)).toEqual({})
  })

  it('round trip: the upload map keeps every stored entry (the face photo too) and puts the filled slots over them', () => {
    const stored = JSON.stringify({ headimg: entry('headimg', ['f.jpg']), idCard: entry('idCard', ['old.jpg']), diploma: entry('diploma', ['d.jpg']) })
    const map = mapWithSlots(
      parseCertificates(stored),
      [
        { name: 'idCard', displayName: '身份证人像面', path: 'new-front.jpg' },
        { name: 'idCardBack', displayName: '身份证国徽面', path: 'new-back.jpg' },
      ],
      '1',
    )
    const again = parseCertificates(JSON.stringify(map))
    // Overwriting an existing key keeps its position, so `idCard` stays second although the slot
    // replaced it, and only the new `idCardBack` goes to the end.
    expect(Object.keys(again)).toEqual(['headimg', 'idCard', 'diploma', 'idCardBack'])
    // The slot replaces the whole entry: `old.jpg` is gone and the display name is the slot's, not
    // the stored one.
    expect(again.idCard).toEqual({ name: 'idCard', displayName: '身份证人像面', type: '1', imgs: ['new-front.jpg'] })
    expect(again.idCardBack!.imgs).toEqual(['new-back.jpg'])
    expect(again.headimg!.imgs).toEqual(['f.jpg'])
    expect(again.diploma!.imgs).toEqual(['d.jpg'])
  })

  it('an emptied slot leaves the stored entry as it was', () => {
    // An empty path is falsy and the slot is skipped, so merging never removes a stored picture.
    const map = mapWithSlots({ idCard: entry('idCard', ['old.jpg']) }, [{ name: 'idCard', displayName: '身份证人像面', path: '' }], '1')
    expect(map.idCard!.imgs).toEqual(['old.jpg'])
  })
})

describe('cards of a student', () => {
  it('a student without stored entries: one empty card per own kind, identity names in reply order', () => {
    const o = overview(KINDS, {})
    expect(o.cards).toEqual([
      { name: 'diploma', displayName: '学历证书', imgs: [] },
      { name: 'socialCard', displayName: '社保卡', imgs: [] },
    ])
    // Each identity name keeps its trailing comma, which `splitNames` tolerates by dropping empty
    // pieces. The picture text is empty because there is no stored entry to loop over.
    expect([o.identityNames, o.identityDisplayNames, o.identityImages]).toEqual(['idCard,idCardBack,', '身份证人像面,身份证国徽面,', ''])
  })

  it('one stored kind does not hide the other kinds; names match exactly, stored extra kinds still show', () => {
    const o = overview(KINDS, {
      headimg: entry('headimg', ['f.jpg']),
      diplomaCopy: entry('diplomaCopy', ['c.jpg'], '学历证书副本'),
      diploma: entry('diploma', ['d1.jpg', 'd2.jpg']),
    })
    // Kinds of the type come first in their own order, then stored extras, so `diploma` precedes
    // `diplomaCopy` although it was stored later. The face entry gets no card.
    expect(o.cards).toEqual([
      { name: 'diploma', displayName: '学历证书', imgs: ['d1.jpg', 'd2.jpg'] },
      { name: 'socialCard', displayName: '社保卡', imgs: [] },
      { name: 'diplomaCopy', displayName: '学历证书副本', imgs: ['c.jpg'] },
    ])
  })

  it('identity entries with a picture list make the picture text, an empty list included', () => {
    // The pictures follow the order of the stored map, not that of the kinds, hence `b.jpg` first.
    expect(overview(KINDS, { idCardBack: entry('idCardBack', ['b.jpg']), idCard: entry('idCard', ['a.jpg']) }).identityImages).toBe('b.jpg,a.jpg,')
    // The empty list joins to nothing and still adds its comma; the entry without a list adds
    // nothing at all.
    expect(overview(KINDS, { idCard: entry('idCard', []), idCardBack: entry('idCardBack') }).identityImages).toBe(',')
  })

  // A filter on the stored entries does the work, so the order of the requested names has no
  // effect, and `diploma` does not pull in `diplomaCopy`. No names means no filter.
  it.each([
    ['idCard,idCardBack,', ['idCard', 'idCardBack']],
    ['idCardBack,idCard,', ['idCard', 'idCardBack']],
    ['idCard,', ['idCard']],
    ['diploma', ['diploma']],
    ['', ['idCard', 'diploma', 'diplomaCopy', 'idCardBack']],
    [undefined, ['idCard', 'diploma', 'diplomaCopy', 'idCardBack']],
  ])('the preview of %j shows %j (exact names, stored order)', (name, keys) => {
    const stored = { idCard: entry('idCard', ['a.jpg']), diploma: entry('diploma', ['d.jpg']), diplomaCopy: entry('diplomaCopy', ['c.jpg']), idCardBack: entry('idCardBack', ['b.jpg']) }
    expect(shownEntries(stored, name).map(([k]) => k)).toEqual(keys)
  })
})
