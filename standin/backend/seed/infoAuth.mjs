// Demo authorisation requests of organisations to the verified teachers.
export default function seed(db) {
  // Assignment replaces the whole table, so seeding again adds no duplicates. Teacher 201 has
  // requests from both organisations, and only request 4 has status 2 and an authType. intentTypes
  // is comma-separated text, even for a single value.
  db.orgtchreqs = [
    { orgtchReqId: 1, teacherId: 201, trainorgId: 101, intentTypes: '1', status: 1, createTime: '2026-12-20 09:30:00' },
    { orgtchReqId: 2, teacherId: 201, trainorgId: 102, intentTypes: '1,2', status: 1, createTime: '2026-12-21 14:05:00' },
    { orgtchReqId: 3, teacherId: 201, trainorgId: 101, intentTypes: '1,2,4', status: 1, createTime: '2026-12-22 10:00:00' },
    { orgtchReqId: 4, teacherId: 201, trainorgId: 102, intentTypes: '1,4', status: 2, authType: 5, createTime: '2026-11-02 08:00:00' },
    { orgtchReqId: 5, teacherId: 202, trainorgId: 101, intentTypes: '1,2', status: 1, createTime: '2026-12-23 16:20:00' },
  ]
}
