// The simulated machine that is activated and on Wi-Fi is on the first organisation's books, not yet serving
// a classroom (the set-up then offers the classroom choice). Runs after seed/bleMachines.mjs.
export default function seed(db) {
  const sn = 'MD2026000000000102'
  if (!(db.bleMachines || []).some((m) => m.sn === sn) || db.attendances.some((a) => a.serial === sn)) return
  const code = `${sn}(M2)`
  db.attendances.push({
    attendanceId: 504,
    trainorgId: 101,
    serial: sn,
    model: 'M2',
    brand: '魔点',
    name: 'M3考勤机000102',
    code,
    config: JSON.stringify({ serial: sn, code }),
    configCode: code,
    status: 1,
    clazzroomIds: [],
    bindClassroomNum: 0,
  })
}
