import { afterEach, describe, expect, it, vi } from 'vitest'

afterEach(() => vi.restoreAllMocks())

const settle = () => new Promise((r) => setTimeout(r, 0))
// each test starts with none of the deferred code loaded
async function fresh() {
  vi.resetModules()
  return import('./index')
}

describe('services whose code comes after the first draw', () => {
  it('media: the file table answers at once; a chooser asked for before its code arrives still opens', async () => {
    const clicks: HTMLInputElement[] = []
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      clicks.push(this)
    })
    const { media } = (await fresh()).createWebPlatform()
    const path = media.pathOf(new Blob(['x']), 'a.txt')
    expect(media.fileOf(path)).toBeInstanceOf(File)
    void media.chooseImage({ count: 1 })
    expect(clicks).toHaveLength(0)
    await vi.waitFor(() => expect(clicks).toHaveLength(1))
  })

  it('after the preload a tap reaches the file chooser inside its own turn', async () => {
    const clicks: string[] = []
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      clicks.push(this.accept)
    })
    const web = await fresh()
    const { media } = web.createWebPlatform()
    web.preloadAfterDraw()
    // no call has waited for the code: once it is there the chooser opens in the caller's turn
    await vi.waitFor(async () => {
      await settle()
      clicks.length = 0
      void media.chooseImage({ count: 1 })
      expect(clicks).toEqual(['image/*'])
    })
  })
})
