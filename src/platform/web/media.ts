// Pictures in the browser: a file input for choosing, a canvas for compressing, Vant's preview,
// a download link for saving, and a small panel in place of a camera scanner (./scanPanel).
import type { ChosenFile, MediaService, PlatformError, ScanOptions } from '../types'
import { fileOf, keepFile, pathOf } from './files'
import { debug } from '../log'
import { onFirstUse } from '../lazy'
import { cancel, pickFiles } from './mediaParts'

export { cancel, pickFiles, SCAN_TEXTS } from './mediaParts'

const failure = (api: string, why: string): PlatformError => ({ errCode: -1, errMsg: `${api}:fail ${why}` })

async function chooseImage(opts: Parameters<MediaService['chooseImage']>[0] = {}) {
  const count = opts.count ?? 9
  const source = opts.sourceType ?? ['album', 'camera']
  const onlyCamera = source.length > 0 && source.every((s) => s === 'camera')
  const picked = await pickFiles('image/*', count > 1, onlyCamera)
  if (!picked) throw cancel('chooseImage')
  const tempFiles: ChosenFile[] = picked.slice(0, count).map((f) => ({ path: pathOf(f), size: f.size, name: f.name, type: f.type }))
  return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles }
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('not an image'))
    img.src = src
  })
}

async function compressOne(path: string, quality: number, maxWidth: number): Promise<string> {
  try {
    const img = await loadImage(path)
    const scale = img.naturalWidth > maxWidth ? maxWidth / img.naturalWidth : 1
    const canvas = document.createElement('canvas')
    canvas.width = Math.max(1, Math.round(img.naturalWidth * scale))
    canvas.height = Math.max(1, Math.round(img.naturalHeight * scale))
    const ctx = canvas.getContext('2d')
    if (!ctx) return path
    ctx.fillStyle = '#fff' // transparent parts would turn black in a JPEG
    ctx.fillRect(0, 0, canvas.width, canvas.height)
    ctx.drawImage(img, 0, 0, canvas.width, canvas.height)
    const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', quality))
    const original = fileOf(path)
    // a copy that came out larger is no gain: keep the original
    if (!blob || (original && blob.size >= original.size)) return path
    const base = ((original as File | undefined)?.name || 'image').replace(/\.[^.]*$/, '')
    return pathOf(blob, base + '.jpg')
  } catch {
    // nothing to compress (not a picture, no canvas): the original still uploads
    return path
  }
}

function compressImages(paths: string[], opts: { quality?: number; maxWidth?: number } = {}): Promise<string[]> {
  const q = opts.quality !== undefined ? (opts.quality > 1 ? opts.quality / 100 : opts.quality) : 0.8
  return Promise.all(paths.map((p) => compressOne(p, q, opts.maxWidth ?? 1280)))
}

function previewImage(opts: { urls: string[]; current?: string | number }): void {
  if (!opts.urls.length) return
  const start = typeof opts.current === 'number' ? opts.current : Math.max(0, opts.urls.indexOf(opts.current ?? ''))
  // The preview (with its swipe and image controls) loads on first use: few pages show one.
  void Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style/index')]).then(([m]) =>
    m.showImagePreview({ images: opts.urls, startPosition: Math.min(start, opts.urls.length - 1), closeable: true }),
  ).catch((e: unknown) => debug('media', 'image preview not loaded', String(e)))
}

function clickDownload(href: string, name: string): void {
  const a = document.createElement('a')
  a.href = href
  a.download = name
  a.style.display = 'none'
  document.body.append(a)
  a.click()
  a.remove()
}

async function saveImageToPhotosAlbum(opts: { filePath: string }): Promise<void> {
  let blob = fileOf(opts.filePath)
  if (!blob) {
    try {
      const res = await fetch(opts.filePath)
      if (!res.ok) throw new Error('status ' + res.status)
      blob = await res.blob()
    } catch (err) {
      throw failure('saveImageToPhotosAlbum', err instanceof Error ? err.message : String(err))
    }
  }
  const name = (blob as File).name || opts.filePath.split(/[/?#]/).filter(Boolean).pop() || 'image.jpg'
  const href = URL.createObjectURL(blob)
  clickDownload(href, /\.\w+$/.test(name) ? name : name + '.jpg')
  setTimeout(() => URL.revokeObjectURL(href), 10000)
}

async function downloadFile(opts: { url: string }): Promise<{ statusCode: number; tempFilePath: string }> {
  let res: Response
  let blob: Blob
  try {
    res = await fetch(opts.url)
    blob = await res.blob()
  } catch (err) {
    throw failure('downloadFile', err instanceof Error ? err.message : String(err))
  }
  const name = opts.url.split(/[?#]/)[0].split('/').pop() || 'file'
  return { statusCode: res.status, tempFilePath: pathOf(blob, name) }
}

async function saveFile(opts: { tempFilePath: string }): Promise<{ savedFilePath: string }> {
  // A saved file stays in the file table for as long as the app runs, past the page that made it.
  if (!keepFile(opts.tempFilePath)) throw failure('saveFile', 'no such file')
  return { savedFilePath: opts.tempFilePath }
}

async function openDocument(opts: { filePath: string; showMenu?: boolean }): Promise<void> {
  const blob = fileOf(opts.filePath)
  if (!blob) throw failure('openDocument', 'no such file')
  const name = (blob as File).name || 'file'
  // The attribute `download` keeps the browser from showing the file as a page of this origin.
  const href = URL.createObjectURL(new Blob([blob], { type: 'application/octet-stream' }))
  clickDownload(href, name)
  setTimeout(() => URL.revokeObjectURL(href), 10000)
}

const scanPanel = onFirstUse(() => import('./scanPanel'))

/** The scan panel; it loads on first use. */
function scanCode(opts: ScanOptions = {}): Promise<{ result: string }> {
  return scanPanel.use((m) => m.scanCode(opts)).catch((err: unknown) => {
    if (err && typeof err === 'object' && 'errCode' in err) throw err
    throw failure('scanCode', String(err))
  })
}

export function createWebMedia(): MediaService {
  return {
    chooseImage,
    compressImages,
    previewImage,
    saveImageToPhotosAlbum,
    downloadFile,
    saveFile,
    openDocument,
    scanCode,
    fileOf,
    pathOf,
  }
}
