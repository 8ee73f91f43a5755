// Fields of the lesson recordings (monitor tasks) that the review pages read: task number, queued job stamp,
// progress, the last sync error, the synced and memory-card lengths (seconds). Runs after seed/attendance.mjs,
// whose clips give the synced length. confirmStatus: null awaiting, 1 complete, 0 incomplete.
export default function seed(db) {
  db.monitorTasks.forEach((t, i) => {
    if (t.confirmStatus === 2) t.confirmStatus = 0
    const clips = db.taskClips?.[t.monitorTaskId] || []
    const synced = clips.reduce((n, c) => n + Number(c.duration), 0)
    Object.assign(t, {
      taskNo: `RW${String(t.monitorTaskId).padStart(8, '0')}`,
      todoTimestamp: 0,
      taskProgress: t.progress ?? 0,
      errCode: t.status === 3 ? '11202' : '0',
      errMsg: t.status === 3 ? '设备SD卡中没有找到录像' : 'OK',
      fileTotalDuration: synced,
      // every fourth synced recording misses a tenth of what the memory card holds
      localfileTotalDuration: t.status === 2 && i % 4 === 1 ? Math.round(synced / 0.9) : synced,
    })
  })
}
