// Recording platform for tests: every service in memory (network excepted: it is the real
// fetch-based one, so msw answers it), every call kept in `calls`, and knobs to script the user.
import { platform } from '@/platform'
import type {
  ChosenFile,
  DeviceService,
  FeedbackService,
  MediaService,
  MessengerService,
  ModalOptions,
  ModalResult,
  Platform,
  PlatformError,
  StorageService,
  SystemInfo,
  ToastOptions,
  UpdateManager,
} from './types'
import { createWebNetwork } from './web/network'
import { webViewAllowed } from './web/allowList'
import { createFakeCentral, type FakeCentral } from './bluetooth/fake'
import { createCameraFake, type CameraFakeKnobs } from './cameraFake'
import type { MapService, PickedLocation, ReverseGeocodeResult } from './location/types'

export interface FakeCall {
  service: keyof Platform
  name: string
  args: unknown[]
}

export interface FakePlatform extends Platform, CameraFakeKnobs {
  /** Every call to every service, in order. */
  calls: FakeCall[]
  /** The Bluetooth central's devices, writes and knobs. */
  ble: FakeCentral
  /** Calls of one service (and optionally one name). */
  callsOf(service: keyof Platform, name?: string): FakeCall[]
  /** Titles of the toasts shown; `toastOptions` holds the full options. */
  toasts: string[]
  toastOptions: ToastOptions[]
  /** Options of the modals shown, in order. */
  modals: ModalOptions[]
  /** Queues the answer of the next modal (confirm true when not given); with `holdModals`, answers the oldest open one. */
  answerModal(result: Partial<ModalResult>): void
  /** When true, modals stay open until `answerModal` is called. */
  holdModals: boolean
  /** The answer of modals when nothing is queued. */
  modalDefault: ModalResult
  /** The global loading indicator. */
  loading: { visible: boolean; title: string; mask: boolean }
  /** Item the user taps in the next action sheets; null cancels. */
  actionSheetAnswer: number | null
  actionSheets: { itemList: string[]; title?: string }[]
  /** Queues the pictures the next chooseImage hands back (nothing queued: the user cancels). */
  nextImages(paths: string[]): void
  /** Queues the text of the next scan (nothing queued: the user cancels). */
  nextScan(text: string): void
  previews: { urls: string[]; current?: string | number }[]
  saved: string[]
  /** Files handed to the document viewer. */
  documents: string[]
  /** The status of the next downloads (200 when not set); null makes them fail. */
  downloadStatus: number | null
  /** The storage behind getStorageSync: key -> JSON text. */
  store: Map<string, string>
  secure: Map<string, string>
  clipboard: string
  /** Set false to refuse clipboard writes. */
  clipboardAllowed: boolean
  networkType: string
  systemInfo: SystemInfo
  authSetting: Record<string, boolean>
  /** What the user answers when a scope never asked about is asked for (granted when not set). */
  authorizeAnswer: Record<string, boolean>
  /** What the user changes on the settings screen that openSetting shows. */
  settingsChange: Record<string, boolean>
  phoneCalls: string[]
  webViews: string[]
  /** The next chooseLocation answer; undefined: the user cancels (errCode 1). */
  nextLocation?: PickedLocation
  /** Queues the answer (or, given a PlatformError, the failure) of the next reverse geocoding. */
  nextGeocode(answer: ReverseGeocodeResult | PlatformError): void
  /** The answer of reverse geocodings when nothing is queued; null makes them fail. */
  geocodeDefault: ReverseGeocodeResult | null
  /** The code the next messenger login resolves with. */
  loginCode: string
  /** The code of the phone-number grant; `phoneGrant` false makes the user refuse. */
  phoneCode: string
  phoneGrant: boolean
  hasUpdate: boolean
  /** The messenger offers the service that launches the companion program. */
  companion: boolean
}

// fakes by their storage service, so the installed one can be found from `platform`
const byStorage = new WeakMap<object, FakePlatform>()

/** The fake installed as the platform in use (tests/setup.ts installs a fresh one per test). */
export function currentFake(): FakePlatform {
  const fake = platform.storage && byStorage.get(platform.storage)
  if (!fake) throw new Error('no fake platform installed')
  return fake
}

const cancel = (api: string): PlatformError => ({ errCode: 1, errMsg: `${api}:fail cancel` })

function record<T extends object>(service: keyof Platform, impl: T, calls: FakeCall[]): T {
  return new Proxy(impl, {
    get(target, prop, recv) {
      const v = Reflect.get(target, prop, recv)
      if (typeof v !== 'function' || typeof prop !== 'string') return v
      return (...args: unknown[]) => {
        calls.push({ service, name: prop, args })
        return v.apply(target, args)
      }
    },
  })
}

export function createFakePlatform(): FakePlatform {
  const calls: FakeCall[] = []
  const files = new Map<string, Blob>()
  let fileSeq = 0
  const modalAnswers: Partial<ModalResult>[] = []
  const heldModals: ((r: ModalResult) => void)[] = []
  const images: string[][] = []
  const scans: string[] = []

  const toResult = (r: Partial<ModalResult>): ModalResult => {
    const confirm = r.confirm ?? !r.cancel
    return { confirm, cancel: r.cancel ?? !confirm }
  }

  const fake = {
    calls,
    toasts: [],
    toastOptions: [],
    modals: [],
    holdModals: false,
    modalDefault: { confirm: true, cancel: false },
    loading: { visible: false, title: '', mask: false },
    actionSheetAnswer: 0,
    actionSheets: [],
    previews: [],
    saved: [],
    documents: [],
    downloadStatus: 200,
    store: new Map(),
    secure: new Map(),
    clipboard: '',
    clipboardAllowed: true,
    networkType: 'wifi',
    systemInfo: {
      windowWidth: 375,
      windowHeight: 667,
      screenWidth: 375,
      screenHeight: 667,
      statusBarHeight: 20,
      pixelRatio: 2,
      platform: 'web',
      system: 'test',
      model: 'fake',
      locationEnabled: true,
      locationAuthorized: true,
    },
    authSetting: {},
    authorizeAnswer: {},
    settingsChange: {},
    phoneCalls: [],
    webViews: [],
    nextLocation: undefined,
    geocodeDefault: {
      address: '北京市海淀区中关村大街',
      address_component: { nation: '中国', province: '北京市', city: '北京市', district: '海淀区', street: '中关村大街' },
    },
    loginCode: 'fake-login-code',
    phoneCode: 'fake-phone-code',
    phoneGrant: true,
    hasUpdate: false,
    companion: true,
  } as unknown as FakePlatform

  fake.callsOf = (service, name) => calls.filter((c) => c.service === service && (name === undefined || c.name === name))
  fake.answerModal = (result) => {
    const held = heldModals.shift()
    if (held) held(toResult(result))
    else modalAnswers.push(result)
  }
  fake.nextImages = (paths) => void images.push(paths)
  fake.nextScan = (text) => void scans.push(text)
  const geocodes: (ReverseGeocodeResult | PlatformError)[] = []
  fake.nextGeocode = (answer) => void geocodes.push(answer)

  const storage: StorageService = {
    getStorageSync(key) {
      const raw = fake.store.get(key)
      return raw === undefined ? '' : JSON.parse(raw)
    },
    setStorageSync(key, value) {
      if (value === undefined) fake.store.delete(key)
      else fake.store.set(key, JSON.stringify(value))
    },
    removeStorageSync: (key) => void fake.store.delete(key),
    clearStorageSync: () => fake.store.clear(),
    getStorageInfoSync: () => ({ keys: [...fake.store.keys()] }),
    setSecure: async (key, value) => void fake.secure.set(key, value),
    getSecure: async (key) => fake.secure.get(key) ?? '',
    removeSecure: async (key) => void fake.secure.delete(key),
  }

  const feedback: FeedbackService = {
    showToast(opts) {
      fake.toasts.push(opts.title)
      fake.toastOptions.push(opts)
    },
    hideToast() {},
    showModal(opts) {
      fake.modals.push(opts)
      if (fake.holdModals && !modalAnswers.length) return new Promise((resolve) => heldModals.push(resolve))
      const next = modalAnswers.shift()
      return Promise.resolve(next ? toResult(next) : { ...fake.modalDefault })
    },
    showLoading(opts) {
      fake.loading = { visible: true, title: opts?.title ?? '', mask: !!opts?.mask }
    },
    hideLoading() {
      fake.loading = { ...fake.loading, visible: false }
    },
    async showActionSheet(opts) {
      fake.actionSheets.push(opts)
      const i = fake.actionSheetAnswer
      if (i === null || i < 0 || i >= opts.itemList.length) throw { errCode: 1, errMsg: 'showActionSheet:fail cancel' }
      return { tapIndex: i }
    },
  }

  const fileFor = (path: string): Blob => {
    let b = files.get(path)
    if (!b) {
      b = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' })
      files.set(path, b)
    }
    return b
  }
  const media: MediaService = {
    async chooseImage(opts) {
      const paths = images.shift()
      if (!paths) throw cancel('chooseImage')
      const picked = paths.slice(0, opts?.count ?? 9)
      const tempFiles: ChosenFile[] = picked.map((p) => {
        const b = fileFor(p)
        return { path: p, size: b.size, name: p.split('/').pop(), type: b.type }
      })
      return { tempFilePaths: picked, tempFiles }
    },
    async compressImages(paths) {
      return paths.map((p) => {
        const out = `fake://compressed/${++fileSeq}.jpg`
        files.set(out, fileFor(p))
        return out
      })
    },
    previewImage: (opts) => void fake.previews.push(opts),
    saveImageToPhotosAlbum: async (opts) => void fake.saved.push(opts.filePath),
    async downloadFile() {
      if (fake.downloadStatus === null) throw { errCode: -1, errMsg: 'downloadFile:fail' }
      const path = `fake://download/${++fileSeq}`
      fileFor(path)
      return { statusCode: fake.downloadStatus, tempFilePath: path }
    },
    saveFile: async (opts) => ({ savedFilePath: opts.tempFilePath.replace('fake://download/', 'fake://saved/') }),
    openDocument: async (opts) => void fake.documents.push(opts.filePath),
    async scanCode() {
      const text = scans.shift()
      if (text === undefined) throw cancel('scanCode')
      return { result: text }
    },
    fileOf: (path) => files.get(path) ?? (path.startsWith('fake://') ? fileFor(path) : undefined),
    pathOf(blob, name) {
      const path = `fake://file/${++fileSeq}/${name ?? 'file'}`
      files.set(path, name && !(blob instanceof File) ? new File([blob], name, { type: blob.type }) : blob)
      return path
    },
  }
  // paths handed out by nextImages are files too
  const baseFileOf = media.fileOf
  media.fileOf = (path) => baseFileOf(path) ?? (images.some((l) => l.includes(path)) ? fileFor(path) : undefined)

  const device: DeviceService = {
    getSystemInfoSync: () => ({ ...fake.systemInfo }),
    getNetworkType: async () => ({ networkType: fake.networkType }),
    async setClipboardData(opts) {
      if (!fake.clipboardAllowed) throw { errCode: -1, errMsg: 'setClipboardData:fail permission denied' }
      fake.clipboard = opts.data
    },
    getClipboardData: async () => ({ data: fake.clipboard }),
    makePhoneCall: async (opts) => void fake.phoneCalls.push(opts.phoneNumber),
    async openSetting() {
      Object.assign(fake.authSetting, fake.settingsChange)
      return { authSetting: { ...fake.authSetting } }
    },
    getSetting: async () => ({ authSetting: { ...fake.authSetting } }),
    async authorize(opts) {
      if (fake.authSetting[opts.scope] === false) throw { errCode: -1, errMsg: 'authorize:fail auth deny' }
      if (fake.authSetting[opts.scope] === undefined && fake.authorizeAnswer[opts.scope] === false) {
        fake.authSetting[opts.scope] = false
        throw { errCode: -1, errMsg: 'authorize:fail auth deny' }
      }
      fake.authSetting[opts.scope] = true
    },
    async chooseLocation() {
      if (!fake.nextLocation) throw cancel('chooseLocation')
      const loc = fake.nextLocation
      fake.nextLocation = undefined
      return loc
    },
    openWebView(url) {
      if (!webViewAllowed(url)) return false
      fake.webViews.push(url)
      return true
    },
  }

  const messengerCalls: { name: string; args: unknown[] }[] = []
  const updateManager = (): UpdateManager => ({
    onCheckForUpdate: (cb) => queueMicrotask(() => cb({ hasUpdate: fake.hasUpdate })),
    onUpdateReady: (cb) => void (fake.hasUpdate && queueMicrotask(cb)),
    onUpdateFailed: () => {},
    applyUpdate: () => {},
  })
  const messengerImpl: Omit<MessengerService, 'calls' | 'hasCompanion'> = {
    login: async () => ({ code: fake.loginCode }),
    async getPhoneNumber() {
      if (!fake.phoneGrant) throw { errCode: 1, errMsg: 'getPhoneNumber:fail user deny' }
      return { code: fake.phoneCode }
    },
    share: async () => {},
    openCompanion: async () => {},
    openContact: async () => {},
    getUpdateManager: updateManager,
  }
  const messenger = { calls: messengerCalls } as MessengerService
  Object.defineProperty(messenger, 'hasCompanion', { get: () => fake.companion, enumerable: true })
  for (const [name, fn] of Object.entries(messengerImpl)) {
    ;(messenger as any)[name] = (...args: unknown[]) => {
      messengerCalls.push({ name, args })
      return (fn as (...a: unknown[]) => unknown)(...args)
    }
  }

  const map: MapService = {
    async reverseGeocoder({ key }) {
      if (!key) throw { errCode: -1, errMsg: 'reverseGeocoder:fail no key' }
      const next = geocodes.length ? geocodes.shift()! : fake.geocodeDefault
      if (!next) throw { errCode: -1, errMsg: 'reverseGeocoder:fail no answer' }
      if ('errMsg' in next) throw next
      return { result: structuredClone(next) }
    },
  }

  const central = createFakeCentral()
  fake.ble = central.knobs
  fake.bluetooth = record('bluetooth', central.service, calls)
  fake.storage = record('storage', storage, calls)
  fake.feedback = record('feedback', feedback, calls)
  fake.network = record('network', createWebNetwork(), calls)
  fake.media = record('media', media, calls)
  fake.device = record('device', device, calls)
  fake.map = record('map', map, calls)
  fake.messenger = record('messenger', messenger, calls)
  const camera = createCameraFake()
  Object.assign(fake, camera.knobs)
  for (const [name, impl] of Object.entries(camera.services)) (fake as any)[name] = record(name as keyof Platform, impl, calls)
  byStorage.set(fake.storage, fake)
  return fake
}

/** The services of a fake, without its test knobs (what `installPlatform` should get). */
export function servicesOf(fake: FakePlatform): Platform {
  const { bluetooth, map, storage, feedback, network, media, device, messenger, live, wifi, hotspot, launch, view } = fake
  return { bluetooth, map, storage, feedback, network, media, device, messenger, live, wifi, hotspot, launch, view }
}

/** Installs a fresh fake as the platform in use. */
export function installFakePlatform(): FakePlatform {
  const fake = createFakePlatform()
  Object.assign(platform, servicesOf(fake))
  return fake
}
