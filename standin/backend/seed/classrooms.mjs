// Places of the demo classrooms as the map pick stores them (region "province,city,district", the place name,
// the point), and the cameras not activated on the back end yet: 405 (online, so activation succeeds) and 413
// (offline: not commissioned, activation is refused).
export default function seed(db) {
  const places = {
    301: [39.90923, 116.397428],
    302: [39.90951, 116.39811],
    303: [39.91012, 116.39655],
    311: [31.23037, 121.4737],
    312: [31.23101, 121.47422],
  }
  for (const r of db.clazzrooms) {
    const [lat, lon] = places[r.clazzroomId] ?? [null, null]
    Object.assign(r, { region: `示范省,示范市,${r.regionName}`, addr: r.address, addrLatitude: lat, addrLongitude: lon })
  }
  for (const m of db.monitors) m.activated = m.monitorId === 405 || m.monitorId === 413 ? 0 : 1
}
