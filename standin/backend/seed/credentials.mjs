// Demo credentials, the certificate registries that know some of their numbers, and a specialty
// catalogue long enough for two pages of the picker.
export default function seed(db) {
  // The same basis id, 1, is set on every specialty below.
  db.specialtyBasisId = 1
  // Each entry is a name with its job names. Position decides the id (index 0 is '301', index 8 is
  // '309'), and the credentials below refer to these ids, so add new entries at the end.
  const names = [
    ['电工', ['低压电工', '高压电工']],
    ['焊工', ['电焊工', '气焊工']],
    ['育婴员', []],
    ['保育员', []],
    ['中式烹调师', ['热菜', '冷菜']],
    ['西式面点师', []],
    ['美发师', []],
    ['美容师', []],
    ['养老护理员', ['初级护理', '中级护理']],
    ['家政服务员', []],
    ['汽车维修工', ['机修', '电器维修']],
    ['计算机程序设计员', []],
    ['电子商务师', []],
    ['茶艺师', []],
    ['健康管理师', []],
    ['插花花艺师', []],
    ['钳工', ['装配钳工', '机修钳工']],
    ['车工', []],
  ]
  // The counter runs on across all specialties, so job ids don't repeat: 电工 gets '901' and '902',
  // and 焊工 starts at '903'.
  let job = 1
  db.specialties = names.map(([name, jobs], i) => ({
    specialtyId: String(301 + i),
    name,
    specialtyBasisId: 1,
    del: 0,
    isSubsidy: 0,
    specialtyJobSnapshotList: jobs.map((j) => ({ specialtyJobId: String(900 + job++), name: j })),
  }))
  // One retired specialty that the picker never lists.
  db.specialties.push({ specialtyId: '399', name: '已停用工种', specialtyBasisId: 1, del: 1, isSubsidy: 0, specialtyJobSnapshotList: [] })

  // Professional-title levels (6 and above) beside the skill levels of the core dictionary.
  const levels = db.dicts.skill_level || (db.dicts.skill_level = [])
  // A value already in the dictionary is skipped, so seeding the same dictionary again adds no
  // duplicates. sort continues from the current length: after five entries, '6' gets 6.
  for (const [value, label] of [['6', '初级职称'], ['7', '中级职称'], ['8', '副高级职称'], ['9', '正高级职称']]) {
    if (!levels.some((e) => e.value === value)) levels.push({ value, label, sort: levels.length + 1, dictValue: value, dictLabel: label })
  }

  const li = db.teachers.find((t) => t.teacherId === 201)
  // Teacher 201 holds one credential of each type, each with a different status; the fifth belongs
  // to 202. image is a comma-separated list that may contain blanks, or be '' or null: the first
  // one splits into four parts, two of them empty. Credential 4 has level 9 with no label; its
  // name is in the dictionary entry added above.
  db.credentials = [
    {
      credentialId: '1', teacherId: 201, type: '1', typeLabel: '职业资格证书', no: 'ZG2019001', specialtyLevel: 3,
      specialtyLevelLabel: '三级/高级工', specialtyId: '301', specialtyJobId: '901', jobTitle: '', validDate: '2019-06-01',
      image: 'upload/demo/credentials/zg-1.jpg,,upload/demo/credentials/zg-2.jpg,', status: 1,
      credentialSpecialtyList: [{ specialtyId: '301' }, { specialtyId: '305' }],
    },
    {
      credentialId: '2', teacherId: 201, type: '2', typeLabel: '教师资格证', no: 'JS2015088', specialtyLevel: null,
      specialtyLevelLabel: '', specialtyId: '', specialtyJobId: '', jobTitle: '中职教师', validDate: '2015-09-01',
      image: 'upload/demo/credentials/js-1.jpg', status: 2, credentialSpecialtyList: [],
    },
    {
      credentialId: '3', teacherId: 201, type: '3', typeLabel: '职业等级证', no: 'DJ2021016', specialtyLevel: 4,
      specialtyLevelLabel: '四级/中级工', specialtyId: '309', specialtyJobId: '', jobTitle: '', validDate: '2021-03-15',
      image: null, status: 0, credentialSpecialtyList: [{ specialtyId: '309' }],
    },
    {
      credentialId: '4', teacherId: 201, type: '4', typeLabel: '职称证书', no: 'ZC2020002', specialtyLevel: 9,
      specialtyLevelLabel: '', specialtyId: '312', specialtyJobId: '', jobTitle: '', validDate: '2020-12-01',
      image: '', status: 3, credentialSpecialtyList: [{ specialtyId: '312' }],
    },
    {
      credentialId: '5', teacherId: 202, type: '1', typeLabel: '职业资格证书', no: 'ZG2018777', specialtyLevel: 2,
      specialtyLevelLabel: '二级/技师', specialtyId: '302', specialtyJobId: '', jobTitle: '', validDate: '2018-01-01',
      image: 'upload/demo/credentials/other.jpg', status: 1, credentialSpecialtyList: [{ specialtyId: '302' }],
    },
  ]
  // Both registry rows carry the name and id number of teacher 201, or empty strings if that
  // teacher is absent. Their certificate numbers are not among the credentials above.
  const who = li ? { name: li.name, cardId: li.idNo } : { name: '', cardId: '' }
  db.certRegistry = {
    qualification: [{ ...who, certNo: 'ZG2023100' }],
    level: [{ ...who, certNo: 'DJ2023200' }],
  }
}
