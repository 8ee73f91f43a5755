// The simulated attendance machines in Bluetooth range, the attendance-vendor tokens of the
// organisations, and the device-store entries of the simulated serials. Remade on every reset.
import { makeMachine } from '../../devices/machines.mjs'

export default function seed(db) {
  db.bleMachines = [
    // the advertisement of the protocol's worked example: version 2, type 258, largest time stamp, signature 0AF3
    makeMachine({ sn: 'MD1234567890ABCDEF', name: '魔点 M2 (样例)', version: 2, deviceType: 258, timeStamp: 0xffffffff, signature: '0af3' }),
    makeMachine({ sn: 'MD2026000000000101', name: '魔点 M2 #101', version: 2, deviceType: 258, timeStamp: 1767225600, signature: '1b2c' }),
    makeMachine({ sn: 'MD2026000000000102', name: '魔点 M2 #102 (已激活)', activated: true, wifi: 'Qinghe-Office', signature: '3d4e' }),
    // a model the device store does not know
    makeMachine({ sn: 'MD2026000000000199', name: '魔点 M9 (不支持)', deviceType: 777, signature: '5f60' }),
  ]
  // devices in range that are not machines: their data is not 28 bytes long
  db.bleOthers = [
    { deviceId: 'AA:BB:CC:00:00:01', name: 'Mi Band', advertisData: '5701' + '00'.repeat(10) },
    { deviceId: 'AA:BB:CC:00:00:02', name: '', advertisData: '' },
  ]
  db.bleSim = { adapter: 'on', replyDelay: 300, activationDelay: 2000, split: 20, instant: false }
  // attendance-vendor tokens of the organisations (the back end hands them out; the vendor accepts them)
  db.mdTokens = { 101: 'md-standin-token-101', 102: 'md-standin-token-102' }
  db.devicestore = db.devicestore || []
  for (const sn of ['MD1234567890ABCDEF', 'MD2026000000000101', 'MD2026000000000102']) {
    if (!db.devicestore.some((d) => d.sn === sn)) db.devicestore.push({ sn, model: 'M2', brand: '魔点' })
  }
}
