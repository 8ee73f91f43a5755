// Demo figures of the workbench chart: per organisation and year, the students of each month (new,
// graduated, with a subsidy application). Months without students have no entry.
export default function seed(db, ctx) {
  const thisYear = Number(String(ctx?.now ? ctx.now() : new Date().getFullYear()).slice(0, 4))
  const stats = {}
  for (const org of db.trainorgs) {
    const byYear = {}
    for (let year = 2022; year <= thisYear; year++) {
      const months = {}
      for (let m = 1; m <= 12; m++) {
        // A few quiet months, the others with a handful of students, smaller for the second organisation.
        const seedNo = (org.trainorgId * 31 + year * 7 + m * 13) % 17
        if (seedNo < 4) continue
        const students = org.trainorgId === 101 ? 2 + (seedNo % 8) : 1 + (seedNo % 4)
        const graduates = Math.min(students, Math.floor(students * ((m + year) % 3) / 3))
        months[String(m)] = {
          studentNum: students,
          graduationStudentNum: graduates,
          subsidyapplyStudentNum: Math.floor(graduates / 2),
        }
      }
      byYear[year] = months
    }
    stats[org.trainorgId] = byYear
  }
  db.studentMonthStats = stats
}
