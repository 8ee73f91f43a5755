/*
 * Drives the media service through the DOM, with the test playing the user. `catchInput`
 * intercepts the click on the hidden file input and hands the input over; `choose` then gives it
 * files and fires the change event that the picker waits for. The scan panel is loaded on first
 * use, so its tests start the scan, wait until it is drawn, and only then type or press buttons.
 * The promise of a scan stays pending through those steps and is awaited at the end.
 */
import { parseCameraLabel } from '@/common/js/cameraSetup'
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createWebMedia, SCAN_TEXTS } from './media'

// the real decoder is exercised in the browser tests; here a picture never holds a code
vi.mock('../scanner/decoder', () => ({ decode: async () => null }))


/** Catches the hidden file input the chooser clicks. */
function catchInput(): Promise<HTMLInputElement> {
  // Call this before the action that opens the picker: `pickFiles` clicks its input synchronously,
  // and a click made earlier would be missed. The spy removes itself at the first click, so one
  // call catches one input.
  return new Promise((resolve) => {
    const spy = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      spy.mockRestore()
      resolve(this)
    })
  })
}

function choose(input: HTMLInputElement, files: File[]) {
  // An input's `files` does not accept a plain array, so an own property is laid over the built-in
  // one. It must be there before the event, whose listener reads it at once.
  Object.defineProperty(input, 'files', { value: files, configurable: true })
  input.dispatchEvent(new Event('change'))
}

describe('chooseImage', () => {
  it('hands back registered blob paths for the chosen files, at most count', async () => {
    const media = createWebMedia()
    const caught = catchInput()
    const chosen = media.chooseImage({ count: 1, sourceType: ['album', 'camera'] })
    const input = await caught
    expect(input.accept).toBe('image/*')
    // `capture` is set only when each requested source is the camera; with the album allowed too,
    // the user keeps the choice.
    expect(input.hasAttribute('capture')).toBe(false)
    // Two files against a count of 1: the list is cut to the first, 'a.png', whose content 'ab'
    // gives the size 2 checked below.
    choose(input, [new File(['ab'], 'a.png', { type: 'image/png' }), new File(['c'], 'b.png')])
    const res = await chosen
    expect(res.tempFilePaths).toHaveLength(1)
    expect(res.tempFilePaths[0]).toMatch(/^blob:/)
    expect(res.tempFiles[0]).toMatchObject({ size: 2, name: 'a.png', type: 'image/png' })
    expect(media.fileOf(res.tempFilePaths[0])).toBeInstanceOf(Blob)
  })

  it('opens the camera for camera-only and rejects a cancel', async () => {
    const media = createWebMedia()
    const caught = catchInput()
    const chosen = media.chooseImage({ sourceType: ['camera'] })
    const input = await caught
    expect(input.getAttribute('capture')).toBe('environment')
    // The picker resolves null on this event, which `chooseImage` turns into the cancel error with
    // code 1.
    input.dispatchEvent(new Event('cancel'))
    await expect(chosen).rejects.toEqual({ errCode: 1, errMsg: 'chooseImage:fail cancel' })
    // The picker puts its input in the page and must take it out again on a cancel as well.
    expect(document.querySelector('input[type=file]')).toBeNull()
  })
})

describe('compressImages', () => {
  it('keeps the order and the original of a picture it cannot redraw', async () => {
    const media = createWebMedia()
    const paths = [media.pathOf(new Blob(['not a picture']), 'x.jpg'), media.pathOf(new Blob(['y']), 'y.jpg')]
    // A regular function, because `new Image()` cannot construct an arrow function; the object it
    // returns takes the place of the new instance.
    vi.spyOn(window, 'Image').mockImplementation(function () {
      const img = {} as HTMLImageElement
      // Setting `src` reports an error one task later, as a picture that cannot be read would.
      // `loadImage` rejects on it and `compressOne` falls back to the path it was given.
      Object.defineProperty(img, 'src', { set: () => setTimeout(() => img.onerror?.(new Event('error'))) })
      return img
    } as any)
    expect(await media.compressImages(paths)).toEqual(paths)
    vi.restoreAllMocks()
  })
})

describe('scanCode panel', () => {
  const field = () => document.querySelector('.platform-scan input') as HTMLInputElement
  // Takes the last match in the document, which matters if a panel from an earlier test is still
  // in the page.
  const button = (cls: string) => [...document.querySelectorAll(`.platform-scan__${cls}`)].pop() as HTMLButtonElement
  // the panel is drawn once its code has loaded
  const drawn = () => vi.waitFor(() => expect(document.querySelector('.platform-scan__cancel')).not.toBeNull())

  it('resolves the typed code on confirm', async () => {
    const scan = createWebMedia().scanCode()
    await drawn()
    expect(document.querySelector('.platform-scan')?.textContent).toContain(SCAN_TEXTS.title)
    // Setting the value alone tells the panel nothing; it learns of the text from the input event,
    // and `nextTick` lets Vue update before the click. The spaces around the code are gone from
    // the result.
    field().value = '  SN-0001 '
    field().dispatchEvent(new Event('input'))
    await nextTick()
    button('confirm').click()
    expect(await scan).toEqual({ result: 'SN-0001' })
  })

  it('rejects with errCode 1 on cancel', async () => {
    const scan = createWebMedia().scanCode()
    await drawn()
    button('cancel').click()
    await expect(scan).rejects.toEqual({ errCode: 1, errMsg: 'scanCode:fail cancel' })
  })

  it('says so when a picked picture cannot be read, and stays open for typing', async () => {
    const scan = createWebMedia().scanCode()
    let settled = false
    // Handling both outcomes notes any early end, and also keeps the later cancel from counting as
    // an unhandled rejection.
    scan.then(() => (settled = true), () => (settled = true))
    await drawn()
    // The trap is set before the album button is pressed, since that press opens the picker.
    const caught = catchInput()
    button('album').click()
    choose(await caught, [new File(['x'], 'code.png', { type: 'image/png' })])
    // the decoder loads on first use
    await vi.waitFor(() => expect(document.querySelector('.platform-scan__hint')?.textContent).toBe(SCAN_TEXTS.unreadable), { timeout: 5000 })
    expect(settled).toBe(false)
    button('cancel').click()
    await expect(scan).rejects.toMatchObject({ errCode: 1 })
  })

  it('a camera label is typed as serial and verification code and reads as the label would', async () => {
    const scan = createWebMedia().scanCode({ kind: 'cameraLabel', camera: false })
    await drawn()
    const input = (cls: string) => document.querySelector(`.platform-scan__${cls} input`) as HTMLInputElement
    const type = async (cls: string, v: string) => {
      input(cls).value = v
      input(cls).dispatchEvent(new Event('input'))
      await nextTick()
    }
    // For a camera label the two separate fields stand in place of the free text field.
    expect(document.querySelector('.platform-scan__text')).toBeNull()
    await type('serial', ' K10000001 ')
    // The serial alone is not enough; confirming is blocked until the verification code is typed
    // too.
    expect(button('confirm').disabled).toBe(true)
    await type('code', 'ABCDEF')
    button('confirm').click()
    const { result } = await scan
    // The result goes through the app's own label parser, so the test fixes what the label means,
    // not how its text is laid out. Model and mode are not typed and come out empty.
    expect(parseCameraLabel(result)).toEqual({ serial: 'K10000001', validateCode: 'ABCDEF', model: '', deviceMode: '' })
  })

  it('offers no picture when only the camera may be used', async () => {
    // Nobody answers this scan; the empty handler absorbs a rejection, should one come.
    createWebMedia().scanCode({ onlyFromCamera: true }).catch(() => {})
    await drawn()
    expect(document.querySelector('.platform-scan__album')).toBeNull()
  })
})
