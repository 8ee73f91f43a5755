// Demo data of the back-end stand-in, made anew by seed(). Times are wall-clock times of the users' zone around
// "now" (see time.mjs), so lessons are always yesterday / today / tomorrow. Feature seeds (seed/*.mjs) run after.

import { fmt, at, parseTime, addMinutes } from './time.mjs'

export { fmt, at, parseTime, addMinutes }

/** An 18-character identity number with a valid check character. */
export function idNumber(region, birthday, seq) {
  const body = `${region}${birthday}${seq}`
  const w = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
  const sum = [...body].reduce((s, c, i) => s + Number(c) * w[i], 0)
  return body + '10X98765432'[sum % 11]
}

/** Settings of the demo: the account passwords, the demo SMS code and the keys the stand-in checks with. */
export const demoSettings = {
  clientAuthorization: 'Basic bWluaWFwcDptaW5pYXBw', // "miniapp:miniapp"
  passwordKey: 'velkorvelkorvelk',
  orgPassword: 'Demo@2026',
}

/** The accounts printed by npm start. */
export const demoAccounts = {
  organisation: [
    { username: 'qinghe', password: demoSettings.orgPassword, trainorgName: '青禾职业技能培训学校', ownerPhone: '13800000001' },
    { username: 'qihang', password: demoSettings.orgPassword, trainorgName: '启航技能培训中心', ownerPhone: '13800000002' },
    { username: 'qinghe_jw', password: demoSettings.orgPassword, trainorgName: '青禾职业技能培训学校', ownerPhone: '13800000001' },
  ],
  teacher: [
    { phone: '13900000001', name: '李明', note: '两家机构（专职/兼职），已实名' },
    { phone: '13900000002', name: '王芳', note: '一家机构，已实名' },
    { phone: '13900000003', name: '', note: '未实名认证' },
    { phone: '13900000004', name: '赵强', note: '已从所有机构离职' },
  ],
}

const ORG_PERMISSIONS = [
  'device_status',
  'device_sdcard',
  'business_credential_expired',
  'business_clazz_warn',
  'sys_approve_notice',
  'device_monitor_sync_success',
  'device_monitor_sync_fail',
  'sys_export_notice',
  'trainorg_clazz_view',
  'trainorg_device_manage',
]
const TEACHER_PERMISSIONS = ['device_status', 'business_credential_expired', 'business_clazz_warn', 'sys_approve_notice', 'teacher_clazz_view']

export function seed() {
  const trainorgs = [
    {
      trainorgId: 101,
      trainorgName: '青禾职业技能培训学校',
      name: '青禾职业技能培训学校',
      hasSubsidy: 1,
      creditCode: '52110000MJ0000101A',
      address: '示范市青禾区学府路 18 号',
      contactName: '张清',
      contactPhone: '13800000001',
      status: 1,
    },
    {
      trainorgId: 102,
      trainorgName: '启航技能培训中心',
      name: '启航技能培训中心',
      hasSubsidy: 2, // may not bind devices
      creditCode: '52110000MJ0000102B',
      address: '示范市启航区创业大道 66 号',
      contactName: '陈航',
      contactPhone: '13800000002',
      status: 1,
    },
  ]

  const teachers = [
    {
      teacherId: 201,
      userId: 11,
      name: '李明',
      idNo: idNumber('110101', '19850412', '031'),
      phone: '13900000001',
      sex: '男',
      nation: '汉族',
      birthday: '1985-04-12',
      address: '示范市青禾区学府路 1 号',
      type: '身份证',
      idDisableDate: '2016-05-01',
      idEnableDate: '2036-05-01',
    },
    {
      teacherId: 202,
      userId: 12,
      name: '王芳',
      idNo: idNumber('110102', '19900723', '046'),
      phone: '13900000002',
      sex: '女',
      nation: '汉族',
      birthday: '1990-07-23',
      address: '示范市启航区创业大道 2 号',
      type: '身份证',
      idDisableDate: '2018-03-10',
      idEnableDate: '2038-03-10',
    },
    {
      teacherId: 204,
      userId: 14,
      name: '赵强',
      idNo: idNumber('110105', '19780302', '018'),
      phone: '13900000004',
      sex: '男',
      nation: '回族',
      birthday: '1978-03-02',
      address: '示范市青禾区学府路 9 号',
      type: '身份证',
      idDisableDate: '2010-01-01',
      idEnableDate: '长期',
    },
  ]

  // Accounts. Teachers sign in by phone; organisation accounts by username + password (owner's phone kept for
  // the account lookup and the password reset).
  const users = [
    {
      userId: 1,
      role: 'trainorg',
      username: 'qinghe',
      password: demoSettings.orgPassword,
      trainorgId: 101,
      phone: '13800000001',
      mobile: '13800000001',
      nickName: '青禾教务',
      realName: '张清',
      gender: '2',
      avatar: '',
      name: '青禾主账号',
      locked: false,
    },
    {
      userId: 2,
      role: 'trainorg',
      username: 'qihang',
      password: demoSettings.orgPassword,
      trainorgId: 102,
      phone: '13800000002',
      mobile: '13800000002',
      nickName: '启航教务',
      realName: '陈航',
      gender: '1',
      avatar: '',
      name: '启航主账号',
      locked: false,
    },
    {
      userId: 3,
      role: 'trainorg',
      username: 'qinghe_jw',
      password: demoSettings.orgPassword,
      trainorgId: 101,
      phone: '13800000001', // a second account of the same owner
      mobile: '13800000001',
      nickName: '青禾教务二',
      realName: '张清',
      gender: '2',
      avatar: '',
      name: '青禾教务账号',
      locked: false,
    },
    { userId: 11, role: 'teacher', username: '13900000001', phone: '13900000001', mobile: '13900000001', teacherId: 201, nickName: '李老师', realName: '李明', gender: '1', avatar: '' },
    { userId: 12, role: 'teacher', username: '13900000002', phone: '13900000002', mobile: '13900000002', teacherId: 202, nickName: '王老师', realName: '王芳', gender: '2', avatar: '' },
    { userId: 13, role: 'teacher', username: '13900000003', phone: '13900000003', mobile: '13900000003', teacherId: null, nickName: '新老师', realName: '', gender: '0', avatar: '' },
    { userId: 14, role: 'teacher', username: '13900000004', phone: '13900000004', mobile: '13900000004', teacherId: 204, nickName: '赵老师', realName: '赵强', gender: '1', avatar: '' },
  ]
  for (const u of users) u.permissions = u.role === 'trainorg' ? [...ORG_PERMISSIONS] : [...TEACHER_PERMISSIONS]

  // Organisation memberships of teacher accounts: employType 1 专职, 2 兼职. `left` marks a past membership.
  const orgName = (id) => trainorgs.find((o) => o.trainorgId === id).trainorgName
  const memberships = [
    { userId: 11, teacherId: 201, trainorgId: 101, employType: 1 },
    { userId: 11, teacherId: 201, trainorgId: 102, employType: 2 },
    { userId: 12, teacherId: 202, trainorgId: 101, employType: 1 },
    { userId: 13, teacherId: null, trainorgId: 101, employType: 2 },
    { userId: 14, teacherId: 204, trainorgId: 101, employType: 1, left: true },
  ].map((m) => ({ ...m, trainorgName: orgName(m.trainorgId), hasSubsidy: trainorgs.find((o) => o.trainorgId === m.trainorgId).hasSubsidy }))

  const deviceModels = [
    { modelId: 1, model: 'CS-C6CN', name: '萤石 C6CN 云台摄像机', type: 'monitor', brand: '萤石', icon: 'miniapp/devices/cs-c6cn.png' },
    { modelId: 2, model: 'CS-H8', name: '萤石 H8 摄像机', type: 'monitor', brand: '萤石', icon: 'miniapp/devices/cs-h8.png' },
    { modelId: 3, model: 'M2', name: '魔点 M2 考勤机', type: 'attendance', brand: '魔点', icon: 'miniapp/devices/md-m2.png' },
    { modelId: 4, model: 'CS-K2', name: '萤石 K2 考勤机', type: 'attendance', brand: '萤石', icon: 'miniapp/devices/cs-k2.png' },
  ]

  // Classrooms with front (1) and back (2) camera slots and one attendance machine.
  const clazzrooms = [
    { clazzroomId: 301, trainorgId: 101, name: '一号实训教室', regionName: '青禾区', address: '学府路 18 号 A 栋 101', frontMonitorId: 401, backMonitorId: 402, attendanceId: 501 },
    { clazzroomId: 302, trainorgId: 101, name: '二号理论教室', regionName: '青禾区', address: '学府路 18 号 A 栋 203', frontMonitorId: 403, backMonitorId: null, attendanceId: 502 },
    { clazzroomId: 303, trainorgId: 101, name: '三号多媒体教室', regionName: '青禾区', address: '学府路 18 号 B 栋 105', frontMonitorId: null, backMonitorId: null, attendanceId: null },
    { clazzroomId: 311, trainorgId: 102, name: '启航一号教室', regionName: '启航区', address: '创业大道 66 号 3 楼', frontMonitorId: 411, backMonitorId: null, attendanceId: 511 },
    { clazzroomId: 312, trainorgId: 102, name: '启航二号教室', regionName: '启航区', address: '创业大道 66 号 4 楼', frontMonitorId: null, backMonitorId: null, attendanceId: null },
  ]
  const roomName = (id) => clazzrooms.find((r) => r.clazzroomId === id)?.name ?? ''

  // Cameras (monitors). position 1 front, 2 back; status 1 online, 0 offline. 405 and 413 are not bound yet.
  const monitors = [
    { monitorId: 401, trainorgId: 101, deviceSerial: 'F12345601', validateCode: 'ABCDEF', deviceModel: 'CS-C6CN', name: '一号教室前', clazzroomId: 301, position: 1, status: 1 },
    { monitorId: 402, trainorgId: 101, deviceSerial: 'F12345602', validateCode: 'BCDEFG', deviceModel: 'CS-C6CN', name: '一号教室后', clazzroomId: 301, position: 2, status: 1 },
    { monitorId: 403, trainorgId: 101, deviceSerial: 'F12345603', validateCode: 'CDEFGH', deviceModel: 'CS-H8', name: '二号教室前', clazzroomId: 302, position: 1, status: 0 },
    { monitorId: 405, trainorgId: 101, deviceSerial: 'F12345605', validateCode: 'DEFGHI', deviceModel: 'CS-H8', name: '未绑定摄像机', clazzroomId: null, position: null, status: 1 },
    { monitorId: 411, trainorgId: 102, deviceSerial: 'G12345611', validateCode: 'EFGHIJ', deviceModel: 'CS-C6CN', name: '启航一号前', clazzroomId: 311, position: 1, status: 1 },
    { monitorId: 413, trainorgId: 102, deviceSerial: 'G12345613', validateCode: 'FGHIJK', deviceModel: 'CS-C6CN', name: '启航未绑定', clazzroomId: null, position: null, status: 0 },
  ].map((m) => ({ ...m, model: m.deviceModel, clazzroomName: roomName(m.clazzroomId) }))

  // Attendance machines. status 1 online, 0 offline.
  const attendances = [
    { attendanceId: 501, trainorgId: 101, serial: 'MD20260001', model: 'M2', brand: '魔点', name: '一号教室考勤机', configCode: 'CFG501', status: 1, clazzroomIds: [301] },
    { attendanceId: 502, trainorgId: 101, serial: 'YS20260002', model: 'CS-K2', brand: '萤石', engineSign: 'attendance-ys', name: '二号教室考勤机', configCode: 'CFG502', status: 0, clazzroomIds: [302] },
    { attendanceId: 503, trainorgId: 101, serial: 'MD20260003', model: 'M2', brand: '魔点', name: '备用考勤机', configCode: 'CFG503', status: 1, clazzroomIds: [] },
    { attendanceId: 511, trainorgId: 102, serial: 'MD20260011', model: 'M2', brand: '魔点', name: '启航考勤机', configCode: 'CFG511', status: 1, clazzroomIds: [311] },
  ].map((a) => ({
    ...a,
    bindClassroomNum: a.clazzroomIds.length,
    clazzroomNames: a.clazzroomIds.map(roomName).join(','),
    trainorgName: orgName(a.trainorgId),
  }))
  // Serials that the device store knows (supported models); anything else is "not supported".
  const devicestore = [
    ...attendances.map((a) => ({ sn: a.serial, model: a.model, brand: a.brand })),
    { sn: 'MD20269999', model: 'M2', brand: '魔点' }, // supported, not registered to any organisation
  ]
  for (const r of clazzrooms) {
    const a = attendances.find((x) => x.attendanceId === r.attendanceId)
    r.attendanceName = a?.name ?? ''
    r.attendanceStatus = a ? a.status : ''
    r.attendanceSerial = a?.serial ?? ''
    r.engineSign = a?.engineSign ?? ''
    r.clazzroomName = r.name
  }

  // Classes of both organisations in every phase.
  const specialties = [
    ['中式烹调师', 1],
    ['育婴员', 2],
    ['电工', 3],
    ['保育员', 4],
    ['美发师', 1],
    ['养老护理员', 2],
  ]
  const phases = [
    // status, trainModel, teaching days so far relative to today, label
    [11, 1, '报名'],
    [14, 0, '待审核'],
    [15, 2, '驳回'],
    [16, 1, '审核通过'],
    [18, 1, '学习中'],
    [22, 2, '学习中'],
    [26, 0, '学习中'],
    [31, 1, '结业待审核'],
    [32, 2, '结业驳回'],
    [33, 1, '结业通过'],
  ]
  const clazzs = []
  let clazzId = 600
  for (const org of trainorgs) {
    const rooms = clazzrooms.filter((r) => r.trainorgId === org.trainorgId)
    phases.forEach(([status, trainModel, label], i) => {
      if (org.trainorgId === 102 && i % 2 === 1) return // the second organisation has fewer classes
      clazzId += 1
      const [specialtyName, specialtyCategory] = specialties[i % specialties.length]
      const teaching = status >= 17
      const closing = status >= 31
      const start = closing ? at(-60, '08:30') : teaching ? at(-10, '08:30') : at(7, '08:30')
      const end = closing ? at(-5, '17:30') : teaching ? at(20, '17:30') : at(37, '17:30')
      const room = rooms[i % rooms.length]
      const teacherIds = org.trainorgId === 101 ? (i % 3 === 2 ? [202] : [201, 202]) : [201]
      clazzs.push({
        clazzId,
        trainorgId: org.trainorgId,
        orgName: org.trainorgName,
        name: `${new Date().getFullYear()}年${specialtyName}${label}班`,
        seqCode: `BJ${org.trainorgId}${String(clazzId).padStart(6, '0')}`,
        specialtyName,
        specialtyCategory,
        categoryLabel: i % 2 ? '项目制培训' : '职业技能培训',
        trainingCategoryLabel: i % 2 ? '岗位技能提升' : '就业技能培训',
        startTime: fmt(start),
        endTime: fmt(end),
        createTime: fmt(at(closing ? -75 : teaching ? -25 : -3, '10:15')),
        synPunchCardTime: teaching ? fmt(at(-1, '20:00')) : '',
        status,
        trainModel,
        clazzhour: i % 4 === 0 ? 0 : 80,
        duration: 64,
        durationOffline: teaching ? 12 + i : 0,
        durationOnline: teaching && trainModel === 2 ? 6 : 0,
        clazzroomId: room?.clazzroomId ?? null,
        clazzroomName: room?.name ?? '',
        teacherIds,
        studentNum: 0,
        studentSyncHeadimgUrls: '',
        studentSyncHeadimgNumber: 0,
        monitorTaskConfirmed: 0,
        monitorTaskNotConfirm: 0,
        dataMigration: status === 33 ? 1 : 0,
      })
    })
  }

  // Lessons (teach plans). A taught class has ended lessons over the last days, one in class now and some to
  // come; a closing class only ended ones. status 1 not started, 2 in class, 3 ended. The first taught class of
  // each organisation has more than a page of lessons and two deletion requests (one still withdrawable).
  const teachplans = []
  let teachplanId = 800
  const teacherName = (id) => teachers.find((t) => t.teacherId === id)?.name ?? ''
  const firstTaught = new Set()
  for (const c of clazzs) {
    if (c.status < 17) continue
    const many = c.status < 31 && !firstTaught.has(c.trainorgId)
    if (many) firstTaught.add(c.trainorgId)
    let slots
    if (c.status >= 31) {
      slots = [-20, -15, -12, -8].map((d) => [at(d, '09:00'), at(d, '12:00'), 3])
    } else {
      const past = many ? [-12, -11, -10, -9, -8, -7, -6, -5, -4, -3, -2, -1] : [-6, -4, -2, -1]
      slots = [
        ...past.map((d) => [at(d, d % 2 ? '09:00' : '14:00'), at(d, d % 2 ? '12:00' : '17:00'), 3]),
        [at(0, null, -60), at(0, null, 60), 2],
        [at(1, '14:00'), at(1, '17:00'), 1],
        [at(3, '09:00'), at(3, '12:00'), 1],
      ]
    }
    slots.forEach(([st, en, status], k) => {
      teachplanId += 1
      const plan = {
        teachplanId,
        clazzId: c.clazzId,
        clazzName: c.name,
        trainorgId: c.trainorgId,
        courseName: `${c.specialtyName}第${k + 1}讲`,
        name: `${c.specialtyName}第${k + 1}讲`,
        startTime: fmt(st),
        endTime: fmt(en),
        status,
        clazzroomId: c.clazzroomId,
        clazzroomName: c.clazzroomName,
        clazzRoomName: c.clazzroomName,
        teacherId: c.teacherIds[0],
        teacherName: teacherName(c.teacherIds[0]),
        hours: 3,
        // the lesson periods ("学时") of the lesson
        classPeriodCount: 3,
        trainModel: c.trainModel === 0 ? 0 : 1,
        exceptDelStatus: 0,
        exceptDelTime: null,
        delReason: '',
        headimges: '',
        createTime: fmt(at(-30, '10:00')),
      }
      if (many && k === slots.length - 2) Object.assign(plan, { exceptDelStatus: 1, exceptDelTime: fmt(at(0, null, -600)), delReason: '课程安排调整' })
      if (many && k === slots.length - 1) Object.assign(plan, { exceptDelStatus: 1, exceptDelTime: fmt(at(0, null, -80 * 60)), delReason: '教师临时请假' })
      teachplans.push(plan)
    })
  }

  // Students of every class.
  const surnames = ['陈', '刘', '杨', '黄', '周', '吴', '徐', '孙', '马', '朱']
  const given = ['小雨', '志强', '丽娟', '海涛', '静', '建国', '晓梅', '俊杰']
  const students = []
  let studentId = 1000
  for (const c of clazzs) {
    const n = c.trainorgId === 101 ? 6 : 4
    const room = clazzrooms.find((r) => r.clazzroomId === c.clazzroomId)
    const synced = []
    for (let k = 0; k < n; k++) {
      studentId += 1
      const hasFace = k % 3 !== 2
      const headimg = hasFace ? `upload/demo/faces/${studentId}.jpg` : ''
      const withCerts = k % 2 === 0
      const certificateJson = withCerts
        ? JSON.stringify({
            idCard: { name: 'idCard', displayName: '身份证人像面', type: '1', imgs: [`upload/demo/certs/${studentId}-front.jpg`] },
            idCardBack: { name: 'idCardBack', displayName: '身份证国徽面', type: '1', imgs: [`upload/demo/certs/${studentId}-back.jpg`] },
            diploma: { name: 'diploma', displayName: '学历证书', type: '1', imgs: [`upload/demo/certs/${studentId}-diploma.jpg`] },
          })
        : k % 4 === 1
          ? ''
          : null
      // "x:attendanceId:x:status:x:processStatus", status "2" synced, "3" failed
      const syncState = !hasFace || !room?.attendanceId ? '' : k % 4 === 3 ? `r:${room.attendanceId}:s:3:p:1004` : `r:${room.attendanceId}:s:2:p:0`
      if (syncState.includes(':s:2:')) synced.push(headimg)
      students.push({
        studentId,
        clazzId: c.clazzId,
        trainorgId: c.trainorgId,
        name: surnames[(studentId + k) % surnames.length] + given[(studentId * 7 + k) % given.length],
        sex: k % 2 ? '女' : '男',
        idNo: idNumber('110106', `19${90 + (k % 9)}0${1 + (k % 9)}1${k % 9}`, String(100 + (studentId % 900)).slice(0, 3)),
        phone: `137${String(studentId).padStart(8, '0')}`,
        headimg,
        headimgChangeStatus: k === 1 ? 1 : 0,
        certificateJson,
        studentHeadimgResult: syncState,
        studentType: '1',
        isOnline: c.trainModel === 0 ? 1 : 0,
      })
    }
    c.studentNum = n
    c.studentSyncHeadimgUrls = synced.join(',')
    c.studentSyncHeadimgNumber = synced.length
  }

  // Clock-in records of lessons that have begun: a few students miss the sign-in or the sign-out.
  const clockins = []
  let clockinId = 2000
  for (const p of teachplans) {
    if (p.status === 1) continue
    const list = students.filter((x) => x.clazzId === p.clazzId)
    list.forEach((st, k) => {
      clockinId += 1
      const inAt = addMinutes(parseTime(p.startTime), -12 + k)
      const outAt = addMinutes(parseTime(p.endTime), 3 + k)
      clockins.push({
        clockinId,
        teachplanId: p.teachplanId,
        clazzId: p.clazzId,
        trainorgId: p.trainorgId,
        studentId: st.studentId,
        name: st.name,
        signInTime: k % 5 === 4 ? null : fmt(inAt),
        signOutTime: p.status === 2 || k % 4 === 3 ? null : fmt(outAt),
        signInImg: k % 5 === 4 ? '' : st.headimg,
        signOutImg: p.status === 2 || k % 4 === 3 ? '' : st.headimg,
      })
    })
    p.headimges = list.map((x) => x.headimg).filter(Boolean).slice(0, 3).join(',')
  }

  // Lesson recordings (monitor tasks): one per ended lesson and camera of its classroom. status is the sync
  // state (1 syncing, 2 synced, 3 failed); confirmStatus null awaits confirmation, 1 complete, 2 incomplete.
  const monitorTasks = []
  let monitorTaskId = 2500
  for (const c of clazzs) {
    const ended = teachplans.filter((p) => p.clazzId === c.clazzId && p.status === 3)
    const cams = monitors.filter((m) => m.clazzroomId !== null && m.clazzroomId === c.clazzroomId)
    ended.forEach((p, k) => {
      const recent = k >= ended.length - 2
      for (const m of cams) {
        monitorTaskId += 1
        let status = 2
        let confirmStatus = 1
        if (c.status >= 31) confirmStatus = k === 0 ? 2 : 1
        else if (recent) {
          confirmStatus = null
          if (m.position === 2 && k === ended.length - 1) status = 1
        } else if (k === 0 && m.position === 2) {
          status = 3
          confirmStatus = null
        }
        monitorTasks.push({
          monitorTaskId,
          teachplanId: p.teachplanId,
          clazzId: c.clazzId,
          clazzName: c.name,
          trainorgId: c.trainorgId,
          teacherId: p.teacherId,
          courseName: p.courseName,
          monitorId: m.monitorId,
          monitorName: m.name,
          deviceSerial: m.deviceSerial,
          position: m.position,
          clazzroomId: c.clazzroomId,
          clazzroomName: c.clazzroomName,
          startTime: p.startTime,
          endTime: p.endTime,
          status,
          confirmStatus,
          confirmTime: confirmStatus === null ? null : p.endTime,
          progress: status === 2 ? 100 : status === 1 ? 40 : 0,
        })
      }
    })
    const mine = monitorTasks.filter((t) => t.clazzId === c.clazzId)
    c.monitorTaskConfirmed = mine.filter((t) => t.confirmStatus !== null).length
    c.monitorTaskNotConfirm = mine.filter((t) => t.status === 2 && t.confirmStatus === null).length
  }

  // Notices of the notification service, per account; messageStatus 0 unread, 1 read. categoryPrefix is the
  // inbox ("device", "business", "sys") the categorySign belongs to.
  const notices = []
  let messageId = 1500
  const prefixOf = (sign) => sign.split('_')[0]
  const addNotice = (userId, categorySign, messageTitle, messageContent, messageStatus, days, extra = {}) => {
    messageId += 1
    notices.push({
      messageId,
      noticeId: messageId,
      userId,
      categoryPrefix: prefixOf(categorySign),
      categorySign,
      messageTitle,
      messageContent,
      messageStatus,
      createTime: fmt(at(-days, '09:30')),
      ...extra,
    })
  }
  const someTask = (orgIds) => monitorTasks.find((t) => orgIds.includes(t.trainorgId) && t.confirmStatus === null && t.status === 2)
  for (const u of users) {
    const orgIds = u.role === 'trainorg' ? [u.trainorgId] : memberships.filter((m) => m.userId === u.userId && !m.left).map((m) => m.trainorgId)
    const task = someTask(orgIds)
    addNotice(u.userId, 'device_monitor_status', '设备下线', '<p>二号理论教室的摄像机已离线，请检查网络。</p>', 0, 0, { messageData: JSON.stringify({ deviceStatus: '下线' }) })
    addNotice(u.userId, 'device_attendance_status', '设备上线', '<p>一号实训教室的考勤机已上线。</p>', 1, 1, { messageData: JSON.stringify({ deviceStatus: '上线' }) })
    addNotice(u.userId, 'device_sdcard', 'SD卡异常', '<p>一号实训教室后方摄像机的存储卡需要格式化。</p>', 0, 3)
    addNotice(u.userId, 'business_clazz_warn', '班级预警', '<p>课程录像时长不足，请确认录像。</p>', 0, 1, task ? { redirectParamJSON: { monitorTaskId: task.monitorTaskId } } : {})
    addNotice(u.userId, 'business_credential_expired', '证件过期', '<p>您的职业资格证书已过期，请及时更新。</p>', 0, 2)
    addNotice(u.userId, 'business_remove_teachplan', '教学计划删除', '<p>美发师第 13 讲已删除，72 小时内可撤回。</p>', 1, 2)
    addNotice(u.userId, 'sys_approve_notice', '审核通知', '<p>结业审核已通过。</p>', 0, 4)
    addNotice(u.userId, 'sys_export_notice', '导出通知', '<p>学员名单已导出。</p>', 1, 6, { redirectParamJSON: { path: 'upload/demo/exports/students.xlsx' } })
    addNotice(u.userId, 'device_monitor_sync_success', '视频同步成功', '<p>课程录像已同步，请及时确认。</p>', 0, 1, task ? { redirectParamJSON: { monitorTaskId: task.monitorTaskId } } : {})
    addNotice(u.userId, 'device_monitor_sync_fail', '视频同步失败', '<p>课程录像同步失败，请检查设备后重新同步。</p>', 1, 5, task ? { redirectParamJSON: { monitorTaskId: task.monitorTaskId } } : {})
  }

  // Help categories (one tree per sign) and their contents.
  const helpCategories = [
    {
      categoryId: 1,
      name: '帮助中心',
      sign: 'help_center',
      status: 1,
      children: [
        { categoryId: 11, name: '视频教程', sign: '', status: 1, children: [] },
        { categoryId: 12, name: '常见问题', sign: '', status: 1, children: [] },
        { categoryId: 13, name: '设备使用', sign: '', status: 1, children: [] },
      ],
    },
    {
      categoryId: 2,
      name: '开班须知',
      sign: 'clazz_rule',
      status: 1,
      children: [
        { categoryId: 625, name: '打卡规则', sign: '', status: 1, children: [] },
        { categoryId: 626, name: '开班必读', sign: '', status: 1, children: [] },
        { categoryId: 627, name: '考勤记录', sign: '', status: 1, children: [] },
        { categoryId: 628, name: '课程录像', sign: '', status: 1, children: [] },
        { categoryId: 629, name: '人脸录入', sign: '', status: 1, children: [] },
      ],
    },
  ]
  const helpcontents = []
  let helpContentId = 1700
  const addHelp = (categoryId, title, content, extra = {}) => {
    helpContentId += 1
    helpcontents.push({ helpContentId, categoryId, title, content, thumb: '', videoUrl: '', isShow: 1, sort: helpContentId, createTime: fmt(at(-10, '10:00')), ...extra })
  }
  addHelp(11, '如何给摄像机配网', '<p>按视频步骤为摄像机配置无线网络。</p>', { videoUrl: 'upload/demo/videos/monitor-wifi.mp4', thumb: 'upload/demo/thumbs/monitor-wifi.png' })
  addHelp(11, '如何录入学员人脸', '<p>按视频步骤录入学员人脸照片。</p>', { videoUrl: 'upload/demo/videos/face-entry.mp4', thumb: 'upload/demo/thumbs/face-entry.png' })
  addHelp(12, '收不到短信验证码怎么办', '<p>请确认手机号正确，60 秒后可重新获取。</p>')
  addHelp(12, '如何切换培训机构', '<p>在个人中心点击机构名称，选择要切换的机构。</p>', { thumb: 'upload/demo/thumbs/switch.png' })
  addHelp(13, '考勤机离线怎么办', '<p>检查考勤机电源和网络，必要时重新配网。</p>')
  addHelp(625, '打卡规则', '<p>学员须在上课前 15 分钟内签到，下课后 15 分钟内签退。</p>')
  addHelp(626, '开班必读', '<h3>开班须知</h3><p>开班前请完成学员信息录入、人脸录入和教室设备绑定。</p>')
  addHelp(627, '考勤记录说明', '<p>学员每节课需签到签退，缺卡可申请补卡。</p>')
  addHelp(627, '如何申请补卡', '<p>在打卡记录中选择缺卡学员，上传照片并填写原因。</p>')
  addHelp(628, '课程录像说明', '<p>每节课结束后请确认课程录像是否完整。</p>')
  addHelp(629, '人脸录入要求', '<p>请使用正面免冠、光线均匀的照片。</p>')

  // Articles kept by sign: 1 user agreement / privacy, 2 about us, 4 digital-certificate letter.
  const articles = [
    { articleId: 1, sign: '1', title: '用户协议和隐私政策', content: '<h3>用户协议</h3><p>欢迎使用本应用。</p><h3>隐私政策</h3><p>我们仅在提供服务所需范围内处理您的信息。</p>' },
    { articleId: 2, sign: '2', title: '关于我们', content: '<p>本应用服务于职业培训机构的教职人员。</p>' },
    { articleId: 4, sign: '4', title: '个人数字证书申请责任书', content: '<p>申请人应保证所提交信息真实、准确、完整。</p>' },
  ]

  // Dictionaries: single form (value/label lists) and list form (same lists, answered under the type's name).
  const dicts = {
    isOpen: [{ value: '1', label: '开启' }],
    skill_level: [
      { value: '1', label: '一级/高级技师' },
      { value: '2', label: '二级/技师' },
      { value: '3', label: '三级/高级工' },
      { value: '4', label: '四级/中级工' },
      { value: '5', label: '五级/初级工' },
    ],
    teachPlan_del_reason: [
      { value: '1', label: '课程安排调整' },
      { value: '2', label: '教师临时请假' },
      { value: '3', label: '教室设备故障' },
      { value: '4', label: '其他原因' },
    ],
    mointorTaskConfirm: [
      { value: '1', label: '录像完整' },
      { value: '2', label: '录像不完整' },
    ],
    monitor_error_map: [
      { value: '1', label: '设备离线' },
      { value: '2', label: '存储卡异常' },
      { value: '3', label: '录像缺失' },
    ],
    problem_type: [
      { value: '1', label: '功能异常' },
      { value: '2', label: '设备问题' },
      { value: '3', label: '意见建议' },
    ],
    clock_device: [
      { value: 'MD', label: '魔点考勤机' },
      { value: 'YS', label: '萤石考勤机' },
    ],
  }
  for (const list of Object.values(dicts)) list.forEach((e, i) => Object.assign(e, { sort: i + 1, dictValue: e.value, dictLabel: e.label }))

  // Feature switches: on only when the value is the boolean true.
  const switches = {
    monitor: true,
    newMonitor: true,
    replaceMonitor: true,
    isOpenAttendance: true,
    isOpenAttendanceMd: true,
    newAttdenceWifi: true,
    clockIn: true,
    teacherCertificateHidden: false,
    isOpen: true,
  }

  // Values kept under a name (getData / getValue).
  const settingsData = {
    montionUnbinding: '解绑后该摄像机将不再录制本教室课程，确定解绑吗？',
    videoErrorResult: '录像同步失败，请检查设备网络后重新同步。',
    clockInRule: '<p>学员须在上课前 15 分钟内签到，下课后 15 分钟内签退。</p>',
    improveTaskSuccess: '<p>操作成功，录像将在 24 小时内同步。</p>',
    clockTime: '30:90:30:15;20:90:30:30',
    videoFailTimeLimit: '72',
  }

  // The ID card that the recognition reads for an account without a teacher record (the unverified teacher).
  const demoIdCard = {
    name: '孙悦',
    idNo: idNumber('110108', '19930915', '027'),
    sex: '女',
    nation: '汉族',
    birthday: '1993-09-15',
    address: '示范市青禾区学府路 27 号',
    idDisableDate: '2019-09-01',
    idEnableDate: '2039-09-01',
  }

  return {
    demoIdCard,
    trainorgs,
    users,
    teachers,
    memberships,
    deviceModels,
    devicestore,
    clazzrooms,
    monitors,
    attendances,
    clazzs,
    teachplans,
    students,
    clockins,
    monitorTasks,
    notices,
    helpCategories,
    helpcontents,
    articles,
    dicts,
    switches,
    settingsData,
  }
}
