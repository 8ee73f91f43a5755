// The scan panel behind `media.scanCode`, loaded with its first use: the camera reads a code where
// the browser offers one, and the user can always type the code or pick a picture of it.
import { createApp, h, ref } from 'vue'
import { Button, Field, Popup } from 'vant'
import { cancel, pickFiles, SCAN_TEXTS } from './mediaParts'
import type { ScanOptions } from '../types'

/** Reads a code from a picture. */
async function decodePicture(file: File): Promise<string | null> {
  const { decode } = await import('../scanner/decoder')
  return (await decode(file))?.result ?? null
}

/**
 * The decoder (and its WebAssembly where the browser has no detector of its own) is large: it starts
 * downloading as the panel opens, while the user finds the picture, not once it is picked. A failure is
 * left to the decode, which tries again.
 */
function prepareDecoder(): void {
  import('../scanner/decoder')
    .then((d) => d.getDetector())
    .catch(() => undefined)
}

/** Typed codes lose surrounding blanks; carriage returns and line feeds are part of a code. */
const typedCode = (text: string) => text.replace(/^[ \t]+|[ \t]+$/g, '')

/**
 * A typed serial and verification code as the text of a camera label: fields at carriage returns, the
 * serial second and the code third (the label's first field, its maker, is not read).
 */
export const cameraLabelText = (serial: string, validateCode: string) => `\r${serial.trim()}\r${validateCode.trim()}`

/**
 * The scan panel: the camera reads a code where the browser offers one, and the user can always type the
 * code or pick a picture of it. Decoded texts come back exactly as encoded.
 */
export function scanCode(opts: ScanOptions = {}): Promise<{ result: string }> {
  return new Promise((resolve, reject) => {
    const host = document.createElement('div')
    document.body.append(host)
    const show = ref(true)
    const text = ref('')
    const serial = ref('')
    const validateCode = ref('')
    const label = opts.kind === 'cameraLabel'
    const hint = ref('')
    const video = ref<HTMLVideoElement | null>(null)
    const cameraOn = ref(opts.camera !== false && !!(globalThis.navigator as any)?.mediaDevices?.getUserMedia)
    let camera: { stop(): void } | null = null
    let settled = false
    const finish = (result: string | null) => {
      if (settled) return
      settled = true
      camera?.stop()
      camera = null
      show.value = false
      if (result === null) reject(cancel('scanCode'))
      else resolve({ result })
      setTimeout(() => {
        app.unmount()
        host.remove()
      }, 300)
    }
    const pick = async () => {
      const files = await pickFiles('image/*', false, false)
      if (!files) return
      const code = await decodePicture(files[0])
      if (code) finish(code)
      else hint.value = SCAN_TEXTS.unreadable
    }
    const field = (model: typeof text, title: string, placeholder: string, cls: string) =>
      h(Field, {
        modelValue: model.value,
        'onUpdate:modelValue': (v: string) => {
          model.value = v
          hint.value = ''
        },
        class: cls,
        label: title || undefined,
        placeholder,
        border: true,
        clearable: true,
      })
    /** The typed code as a scanned one would read, or null while something is missing. */
    const typed = (): string | null => {
      if (label) return serial.value.trim() && validateCode.value.trim() ? cameraLabelText(serial.value, validateCode.value) : null
      return text.value.trim() ? typedCode(text.value) : null
    }
    const app = createApp({
      render: () =>
        h(
          Popup,
          {
            show: show.value,
            position: 'bottom',
            round: true,
            closeOnPopstate: true,
            class: 'platform-scan',
            'onUpdate:show': (v: boolean) => {
              if (!v) finish(null)
            },
          },
          () =>
            h('div', { style: 'padding:16px' }, [
              h('div', { style: 'text-align:center;font-size:16px;font-weight:500;margin-bottom:12px' }, SCAN_TEXTS.title),
              cameraOn.value
                ? h('video', { ref: video, class: 'platform-scan__camera', muted: true, playsinline: true, style: 'width:100%;height:200px;object-fit:cover;background:#000;border-radius:8px;margin-bottom:12px' })
                : null,
              ...(label
                ? [
                    field(serial, SCAN_TEXTS.serial, SCAN_TEXTS.serialPlaceholder, 'platform-scan__serial'),
                    field(validateCode, SCAN_TEXTS.validateCode, SCAN_TEXTS.validateCodePlaceholder, 'platform-scan__code'),
                  ]
                : [field(text, '', SCAN_TEXTS.placeholder, 'platform-scan__text')]),
              hint.value ? h('div', { class: 'platform-scan__hint', style: 'color:#ee0a24;font-size:13px;margin:8px 0' }, hint.value) : null,
              h('div', { style: 'display:flex;gap:8px;margin-top:12px' }, [
                opts.onlyFromCamera
                  ? null
                  : h(Button, { class: 'platform-scan__album', block: true, onClick: pick }, () => SCAN_TEXTS.album),
                h(
                  Button,
                  { class: 'platform-scan__confirm', type: 'primary', block: true, disabled: !typed(), onClick: () => { const t = typed(); if (t !== null) finish(t) } },
                  () => SCAN_TEXTS.confirm,
                ),
              ]),
              h(Button, { class: 'platform-scan__cancel', block: true, style: 'margin-top:8px;border:none', onClick: () => finish(null) }, () => SCAN_TEXTS.cancel),
            ]),
        ),
    })
    app.mount(host)
    if (!opts.onlyFromCamera) prepareDecoder()
    if (cameraOn.value) {
      import('../scanner/camera')
        .then(({ startCameraScan }) => (video.value && !settled ? startCameraScan(video.value, (c) => finish(c.result)) : null))
        .then((c) => {
          if (!c) return
          if (settled) c.stop()
          else camera = c
        })
        .catch(() => {
          // no camera or refused: typing and pictures still work
          cameraOn.value = false
        })
    }
  })
}

