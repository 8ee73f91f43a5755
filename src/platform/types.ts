import type { BluetoothService } from './bluetooth/types'
import type { MapService, PickedLocation } from './location/types'
import type { PlatformError } from './error'

// Contracts of the platform services. Pages and shared code call these through `platform`
// (./index.ts) and never touch browser APIs directly, so tests can swap in the recording fake.

/** The failure shape of every call (./error.ts). */
export type { PlatformError }

export interface StorageService {
  /** A key that was never written reads as "". Values keep their JSON type ("true" and true stay distinct). */
  getStorageSync<T = any>(key: string): T | ''
  setStorageSync(key: string, value: unknown): void
  removeStorageSync(key: string): void
  clearStorageSync(): void
  getStorageInfoSync(): { keys: string[] }
  /** Protected storage for secrets such as Wi-Fi passwords (encrypted at rest). */
  setSecure(key: string, value: string): Promise<void>
  getSecure(key: string): Promise<string>
  removeSecure(key: string): Promise<void>
}

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'
export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** ms, default 1500 */
  duration?: number
  mask?: boolean
  /** A picture shown in place of the icon. */
  image?: string
}
export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  cancelColor?: string
  confirmColor?: string
}
export interface ModalResult {
  confirm: boolean
  cancel: boolean
}
export interface FeedbackService {
  showToast(opts: ToastOptions): void
  hideToast(): void
  /** Resolves when the user closes the modal. */
  showModal(opts: ModalOptions): Promise<ModalResult>
  /** One global indicator: a second show replaces the first, any hide closes it. */
  showLoading(opts?: { title?: string; mask?: boolean }): void
  hideLoading(): void
  /** Rejects with { errCode: 1, errMsg: 'showActionSheet:fail cancel' } when dismissed. */
  showActionSheet(opts: { itemList: string[]; title?: string }): Promise<{ tapIndex: number }>
}

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'
export interface RequestOptions {
  url: string
  method?: HttpMethod
  /**
   * GET/DELETE: an object is appended as query (values percent-encoded, key order kept, undefined and
   * null left out, "" sent as `key=`). Others: the body, a string as is, an object as JSON, or as a
   * form when the Content-Type header is application/x-www-form-urlencoded.
   */
  data?: unknown
  header?: Record<string, string>
  /** ms, default 60000 */
  timeout?: number
}
export interface HttpResponse<T = unknown> {
  statusCode: number
  /** Parsed JSON when the body is JSON, else the text. */
  data: T
  header: Record<string, string>
}
export interface UploadOptions {
  url: string
  /** A local file path handed out by the image chooser, compressor or cropper. */
  filePath: string
  name: string
  formData?: Record<string, string>
  header?: Record<string, string>
  timeout?: number
}
export interface UploadResponse {
  statusCode: number
  /** The reply as text, as upload replies are. */
  data: string
  header: Record<string, string>
}
export interface SocketTask {
  /** 0 connecting, 1 open, 2 closing, 3 closed (or never opened). */
  readonly readyState: number
  send(data: string | ArrayBuffer): void
  close(code?: number, reason?: string): void
  onOpen(cb: () => void): void
  onMessage(cb: (data: string | ArrayBuffer) => void): void
  onError(cb: (err: PlatformError) => void): void
  onClose(cb: (ev: { code: number; reason: string }) => void): void
}
export interface NetworkService {
  /** Resolves with any HTTP status; rejects with a PlatformError (no statusCode) on transport failure or time-out. */
  request<T = unknown>(opts: RequestOptions): Promise<HttpResponse<T>>
  uploadFile(opts: UploadOptions): Promise<UploadResponse>
  connectSocket(opts: { url: string; protocols?: string[] }): SocketTask
}

export interface ChosenFile {
  path: string
  size: number
  name?: string
  type?: string
}
export interface MediaService {
  chooseImage(opts?: {
    count?: number
    sizeType?: ('original' | 'compressed')[]
    sourceType?: ('album' | 'camera')[]
  }): Promise<{ tempFilePaths: string[]; tempFiles: ChosenFile[] }>
  /** Resolves with smaller copies in the same order. */
  compressImages(paths: string[], opts?: { quality?: number; maxWidth?: number }): Promise<string[]>
  previewImage(opts: { urls: string[]; current?: string | number }): void
  saveImageToPhotosAlbum(opts: { filePath: string }): Promise<void>
  downloadFile(opts: { url: string }): Promise<{ statusCode: number; tempFilePath: string }>
  /** Keeps a downloaded file among the app's saved files. */
  saveFile(opts: { tempFilePath: string }): Promise<{ savedFilePath: string }>
  /**
   * Hands a saved file to the system's document viewer. In a browser the file goes out as a download,
   * never as a document of the app's own origin.
   */
  openDocument(opts: { filePath: string; showMenu?: boolean }): Promise<void>
  /** Resolves with the scanned text; rejects with errCode 1 when cancelled. */
  scanCode(opts?: ScanOptions): Promise<{ result: string }>
  /** The Blob behind a local path (for uploads and previews). */
  fileOf(path: string): Blob | undefined
  /** Registers a Blob and returns its local path. */
  pathOf(blob: Blob, name?: string): string
}

export interface SystemInfo {
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  statusBarHeight: number
  pixelRatio: number
  platform: string
  system: string
  model: string
  /** Maker of the phone ("HUAWEI", "samsung" ...); "" where the platform does not tell. */
  brand?: string
  /** The phone's location switch (the browser has Geolocation; the simulated phone's switch). */
  locationEnabled?: boolean
  /** The app may use the location: false once refused or never asked. */
  locationAuthorized?: boolean
}
export interface DeviceService {
  getSystemInfoSync(): SystemInfo
  getNetworkType(): Promise<{ networkType: string }>
  setClipboardData(opts: { data: string }): Promise<void>
  getClipboardData(): Promise<{ data: string }>
  makePhoneCall(opts: { phoneNumber: string }): Promise<void>
  openSetting(): Promise<{ authSetting: Record<string, boolean> }>
  getSetting(): Promise<{ authSetting: Record<string, boolean> }>
  /** `scope.userLocation` asks for the location permission; a refusal rejects "authorize:fail auth deny". */
  authorize(opts: { scope: string }): Promise<void>
  /** Our location picker; starts at the given point or the current position. Rejects with errCode 1 on cancel. */
  chooseLocation(opts?: { latitude?: number; longitude?: number }): Promise<PickedLocation>
  /** Opens an outside address in a web view; only hosts on the allow-list open. */
  openWebView(url: string): boolean
}

export interface ShareCard {
  title: string
  path?: string
  query?: string
  imageUrl?: string
}
export interface UpdateManager {
  onCheckForUpdate(cb: (res: { hasUpdate: boolean }) => void): void
  onUpdateReady(cb: () => void): void
  onUpdateFailed(cb: () => void): void
  applyUpdate(): void
}
export interface MessengerService {
  /** The messenger's login code. */
  login(): Promise<{ code: string }>
  /** The code of a phone-number grant the user gave. */
  getPhoneNumber(): Promise<{ code: string }>
  share(opts: { provider: string; scene?: string; type?: number; miniProgram?: { id: string; path: string; type: number }; title?: string; imageUrl?: string }): Promise<void>
  openCompanion(opts: { appId: string; path?: string; extraData?: Record<string, unknown> }): Promise<void>
  /** Whether there is a share service that can launch the companion program (none in a browser). */
  readonly hasCompanion: boolean
  /** The messenger's customer-service conversation, handed the contact session string. */
  openContact(opts: { sessionFrom: string }): Promise<void>
  getUpdateManager(): UpdateManager
  /** Every call made, for tests and the debug view. */
  calls: { name: string; args: unknown[] }[]
}

/**
 * What the scan panel offers beside the camera. `kind` "cameraLabel" asks for a camera label's serial and
 * verification code (handed back as the label's text); otherwise the code's text is typed. `camera` false
 * leaves the camera off (a camera view of the page is already using it).
 */
export interface ScanOptions {
  onlyFromCamera?: boolean
  kind?: 'cameraLabel' | 'text'
  camera?: boolean
}

export interface Platform {
  bluetooth: BluetoothService
  map: MapService
  storage: StorageService
  feedback: FeedbackService
  network: NetworkService
  media: MediaService
  device: DeviceService
  messenger: MessengerService
}
