// A camera label for Chromium's fake camera: a still Y4M clip of a QR code.
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import QRCode from 'qrcode'

/** A still Y4M clip of a QR code (what Chromium's fake camera plays). */
export function qrClip(text) {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const n = qr.modules.size
  const scale = 8
  const margin = 4 * scale
  const side = n * scale + 2 * margin
  const w = side + (side % 2)
  const y = Buffer.alloc(w * w, 255)
  for (let r = 0; r < n; r++)
    for (let c = 0; c < n; c++)
      if (qr.modules.get(r, c))
        for (let dy = 0; dy < scale; dy++) y.fill(0, (margin + r * scale + dy) * w + margin + c * scale, (margin + r * scale + dy) * w + margin + (c + 1) * scale)
  const chroma = Buffer.alloc((w / 2) * (w / 2) * 2, 128)
  const frame = Buffer.concat([Buffer.from('FRAME\n'), y, chroma])
  const frames = Array.from({ length: 10 }, () => frame)
  const file = path.join(mkdtempSync(path.join(tmpdir(), 'label-')), 'label.y4m')
  writeFileSync(file, Buffer.concat([Buffer.from(`YUV4MPEG2 W${w} H${w} F10:1 Ip A1:1 C420jpeg\n`), ...frames]))
  return file
}
