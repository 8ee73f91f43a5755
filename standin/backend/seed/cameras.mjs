// The simulated cameras and phone Wi-Fi (standin/devices/cameras.mjs), fresh on every reset.
import { seedCameraSim } from '../../devices/cameras.mjs'

export default function seed(db) {
  for (const c of db.cameraSim?.cameras || []) if (c.onlineTimer) clearTimeout(c.onlineTimer)
  db.cameraSim = seedCameraSim(db)
}
