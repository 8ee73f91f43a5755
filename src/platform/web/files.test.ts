import { afterEach, describe, expect, it, vi } from 'vitest'

// The file table followed by a stand-in page stack: its depth, and the operation after each change.
async function table() {
  vi.resetModules()
  const files = await import('./files')
  const stack = { depth: 1, listeners: [] as ((op: string) => void)[] }
  files.followPages(
    () => stack.depth,
    (fn) => stack.listeners.push(fn),
  )
  const go = (op: string, depth: number) => {
    stack.depth = depth
    for (const fn of stack.listeners) fn(op)
  }
  const make = (name: string, depth = stack.depth) => {
    stack.depth = depth
    return files.pathOf(new Blob([name]), name)
  }
  return { files, stack, go, make }
}

afterEach(() => vi.restoreAllMocks())

describe('the file table lets a closed page’s files go', () => {
  it.each([
    // [operation, pages open after it, which of the files made on pages 1, 2 and 3 stay]
    ['navigateBack', 2, [true, true, false]],
    ['navigateBack', 1, [true, false, false]],
    ['switchTab', 1, [true, false, false]],
    ['redirectTo', 3, [true, true, true]],
    ['navigateTo', 4, [true, true, true]],
    ['reLaunch', 1, [false, false, false]],
  ] as const)('after %s to %i pages', async (op, depth, stays) => {
    const { files, go, make } = await table()
    const paths = [make('a.jpg', 1), make('b.jpg', 2), make('c.jpg', 3)]
    const revoke = vi.spyOn(URL, 'revokeObjectURL')
    go(op, depth)
    expect(paths.map((p) => files.fileOf(p) !== undefined)).toEqual(stays)
    // a file let go has its address revoked as well, so the browser frees the bytes
    expect(revoke.mock.calls.map(([p]) => p).sort()).toEqual(paths.filter((_, i) => !stays[i]).sort())
  })

  it('keeps the crop page’s result for the page that replaces it, until that page closes in turn', async () => {
    const { files, go, make } = await table()
    // the caller at page 2 replaced itself by the crop page, which hands its picture to the caller again
    const cropped = make('crop.jpg', 2)
    go('redirectTo', 2)
    expect(files.fileOf(cropped)).toBeInstanceOf(File)
    go('navigateBack', 1)
    expect(files.fileOf(cropped)).toBeUndefined()
  })

  it('keeps a saved file for good, and a file path it does not know stays unknown', async () => {
    const { files, go, make } = await table()
    const saved = make('export.xlsx', 3)
    expect(files.keepFile(saved)).toBe(true)
    expect(files.keepFile('blob:nothing')).toBe(false)
    go('navigateBack', 1)
    go('reLaunch', 1)
    expect(files.fileOf(saved)).toBeInstanceOf(File)
    expect(files.heldFiles()).toBe(1)
  })

  it('does not grow with pages opened and closed again and again', async () => {
    const { files, go, make } = await table()
    for (let i = 0; i < 30; i++) {
      go('navigateTo', 2)
      make(`photo${i}.jpg`)
      make(`photo${i}-small.jpg`)
      go('navigateBack', 1)
    }
    expect(files.heldFiles()).toBe(0)
  })
})
