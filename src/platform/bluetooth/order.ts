// Writes to one device go out in the order they were issued, one at a time, as a phone's BLE stack
// does: the machine link issues a message's chunks back to back, and neither an HTTP simulator
// (parallel requests) nor Web Bluetooth (one GATT operation at a time) keeps that order by itself.
export function inIssueOrder() {
  const tails = new Map<string, Promise<unknown>>()
  return <T>(deviceId: string, write: () => Promise<T>): Promise<T> => {
    const next = (tails.get(deviceId) ?? Promise.resolve()).then(write, write)
    const tail = next.catch(() => undefined)
    tails.set(deviceId, tail)
    // forget the chain once it has drained
    void tail.then(() => tails.get(deviceId) === tail && tails.delete(deviceId))
    return next
  }
}
