import { describe, expect, it } from 'vitest'
import { createBody, displayName, imagePaths, levelCandidates, listLabel, updateBody } from './credential'

const levels = ['1', '2', '3', '4', '5', '6', '7', 'x'].map((value) => ({ value, label: 'L' + value }))

describe('credential rules', () => {
  it.each([
    [0, ['1', '2', '3', '4', '5']],
    [1, []],
    [2, ['3', '4', '5']],
    [3, ['6', '7']],
  ])('type position %i offers the levels %j', (pos, values) => {
    expect(levelCandidates(pos, levels).map((e) => e.value)).toEqual(values)
  })

  it.each([
    ['1', '职业资格证', '职业资格证书'],
    ['2', '教师资格证', '教师资格证'],
    ['3', '职业等级证', '职业等级证'],
    ['4', '职称证书', '职称证书'],
    ['9', '职称证书', '职称证书'],
  ])('type %s is labelled %s on its card and %s as its picker name', (type, label, name) => {
    expect([listLabel(type), displayName(type)]).toEqual([label, name])
  })

  it('splits picture values without empty entries', () => {
    expect(imagePaths('a.jpg,,b.jpg,')).toEqual(['a.jpg', 'b.jpg'])
    expect(imagePaths('')).toEqual([])
  })

  it('a new credential carries the picker position + 1 as its type and the chosen level', () => {
    const body = createBody(201, { no: 'N1', date: '2020-01-02', levels: '2', image: 'p.jpg', jobTitle: '' }, { trainTypeValue: '4', trainTypeName: '四级' }, {
      specialtyId: '301', specialTyName: '电工', specialtyJobId: '901', specialtyJobName: '低压电工',
    })
    expect(body).toEqual({
      teacherId: 201, no: 'N1', specialtyLevel: '4', specialtyLevelLabel: '四级', type: '3', typeLabel: '职业等级证',
      image: 'p.jpg', specialtyId: '301', jobTitle: '', validDate: '2020-01-02', specialtyJobId: '901',
    })
  })

  it('an update is the whole record with its specialty ids and the new picture value', () => {
    const record = { credentialId: '1', type: '1', image: 'old.jpg', status: 3, extra: { kept: true }, credentialSpecialtyList: [{ specialtyId: '301' }, { specialtyId: 305 }] }
    expect(updateBody(record, 'a.jpg,b.jpg')).toEqual({ ...record, specialtyIds: '301,305', image: 'a.jpg,b.jpg' })
    expect(updateBody({ credentialId: '2', type: '2', image: null }, 'n.jpg').specialtyIds).toBe('')
  })
})
