// App settings, read once at start-up from config.json served beside index.html, so one build
// serves any back end. Nothing else in the code holds addresses or keys.

export interface Settings {
  /** Back-end base address, no trailing "/". */
  APIHOST: string
  /** Same value as APIHOST: base of direct back-end calls, uploads and in-app links. */
  pageBasePath: string
  /** Asset base for stored relative paths (with trailing "/"). */
  filePath: string
  /** `Authorization` sent when the session holds no token: "Basic " + base64(client id:secret). */
  clientAuthorization: string
  /** 16-character key of the organisation sign-in password field. */
  passwordKey: string
  /** Camera vendor open-platform base. */
  cameraPlatformBase: string
  /** Camera hotspot configuration service during Wi-Fi set-up. */
  cameraHotspotBase: string
  /** Prefix of a camera's hotspot name and password ("SoftAP_" + serial / verification code). */
  cameraHotspotPrefix: string
  /** Host the camera is told to reach the platform at; empty: the host of `cameraPlatformBase`. */
  cameraPlatformDomain: string
  /** Attendance-machine vendor API base. */
  attendanceVendorBase: string
  /** The attendance vendor's device-page address that its device codes carry (scheme, host, path). */
  mdDevicePage: string
  /** Key of the map service used for reverse geocoding. */
  mapKey: string
  mapServiceBase: string
  /** Customer-service web chat. */
  kefuBase: string
  kefuChannelId: string
  /** Companion messenger program that does device set-up. */
  companionAppId: string
  /** Picture of the timeline share card. */
  sharePicture: string
  /** Camera vendor web-player script and its subresource-integrity hash. */
  playerScript: string
  playerScriptIntegrity: string
  /** "web": real browser services only; "simulated": devices come from the local device simulator. */
  devices: 'web' | 'simulated'
  /** Device simulator of the Bluetooth machines (with `devices` "simulated"). */
  bleSimulatorBase: string
  /** Service UUIDs Web Bluetooth may reach on a chosen device (the browser hides all others). */
  bleServices: string[]
  /** Hosts a web view may open. */
  webViewHosts: string[]
  /** Where the face capture page uploads its photo; empty: no upload. */
  captureUploadUrl: string
  /** Second picture base of the image table (with trailing "/"); empty: the asset base serves them. */
  pictureBase: string
  /** Prefix of the static messenger mobile grant's login string. */
  messengerLoginPrefix: string
  /** Hosts (name or name:port) whose media servers and talk sockets a camera-platform reply may name. */
  cameraMediaHosts: string[]
  /** Stream protocol the web player asks the back end and the camera platform for: 2 HLS, 4 FLV, 3 RTMP (for a
   *  back end that converts). The vendor player's pages keep ezopen (1), which that player plays. */
  cameraStreamProtocol: number
  /** Device simulator of the stand-ins (simulated Wi-Fi); empty outside the simulation. */
  wifiSimulatorBase: string
  /** Device simulator of the phone's location (with `devices` "simulated"). */
  locationSimulatorBase: string
  /** Where the set-up gate hands camera and machine set-up: "self" opens the set-up pages of this build
   *  (a build whose devices can run them), "program" launches the companion messenger program. */
  companionBuild: 'self' | 'program'
  /** Company identifiers whose manufacturer data Web Bluetooth hands over: a machine's data begins with its
   *  version byte and the first letter of its serial, which the browser reads as the company id. */
  bleManufacturerIds: number[]
  /** More hosts (name or name:port) pictures from replies may come from, over https (a storage bucket, say). */
  pictureHosts: string[]
  /** Where the vendor web player loads its decoders and workers from (its `staticPath`). */
  playerStaticPath: string
  /** The vendor web player's API base (where it resolves ezopen addresses). */
  playerApiBase: string
  /** Hosts (name, name:port or *.domain) the vendor web player fetches its streams from. */
  playerMediaHosts: string[]
  /** Extra named values (feature-specific settings); looked up by `config("a.b")`. */
  [key: string]: unknown
}

export const defaults: Settings = {
  APIHOST: 'http://127.0.0.1:8701',
  pageBasePath: 'http://127.0.0.1:8701',
  filePath: 'http://127.0.0.1:8702/',
  clientAuthorization: 'Basic bWluaWFwcDptaW5pYXBw',
  passwordKey: 'velkorvelkorvelk',
  cameraPlatformBase: 'http://127.0.0.1:8703',
  cameraHotspotBase: 'http://192.168.8.1:8682',
  cameraHotspotPrefix: 'SoftAP_',
  cameraPlatformDomain: '',
  attendanceVendorBase: 'http://127.0.0.1:8704',
  mdDevicePage: '',
  mapKey: '',
  mapServiceBase: 'http://127.0.0.1:8705',
  kefuBase: '',
  kefuChannelId: '',
  companionAppId: '',
  sharePicture: '',
  playerScript: '',
  playerScriptIntegrity: '',
  devices: 'web',
  webViewHosts: [],
  captureUploadUrl: '',
  bleSimulatorBase: 'http://127.0.0.1:8701/__sim/ble',
  bleServices: ['0000fff0-0000-1000-8000-00805f9b34fb'],
  pictureBase: '',
  messengerLoginPrefix: 'JUBJ@xsxg#',
  cameraMediaHosts: [],
  cameraStreamProtocol: 2,
  wifiSimulatorBase: '',
  locationSimulatorBase: 'http://127.0.0.1:8701/__sim/location',
  registerLogo: '',
  navigationConfigBase: '',
  onstuorgAppId: '',
  onstuorgCheckCode: '',
  /** Picture the face-photo previews save when the student has no photo (path under `filePath`). */
  headimgFallbackPicture: 'miniapp/teacher/clazz/headimg.png',
  /** The operator's two service numbers, named when a camera is not commissioned yet. */
  servicePhones: [],
  /** Sample stream of the camera list's inline player. */
  cameraPreviewSample: '',
  /** Sample camera of the set-up's demo confirmation page (serial and full model); empty: the page says so. */
  demoCameraSerial: '',
  demoCameraModel: '',
  /** Sample live address the demo preview page starts with; empty: the page says so and plays nothing. */
  previewSampleStream: '',
  /** Example address shown in the demo preview page's address field ("如：" + it). */
  previewStreamExample: '',
  /** The set-up gate launches the companion program unless a deployment runs the set-up itself. */
  companionBuild: 'program',
  /** Version 2 and a serial beginning with "M": 0x4D02, low byte first as on the air. */
  bleManufacturerIds: [0x4d02],
  /** More hosts pictures may come from besides those of `filePath`, `pictureBase` and `APIHOST`. */
  pictureHosts: [],
  /** The vendor player's decoders on its static CDN. */
  playerStaticPath: 'https://openstatic.ys7.com/ezuikit_js/v8.1.9/ezuikit_static',
  /** The vendor player's API base. */
  playerApiBase: 'https://open.ys7.com',
  /** The vendor player's media servers. */
  playerMediaHosts: ['*.ys7.com'],
}

export const settings: Settings = { ...defaults }

/** Replaces the settings (start-up and tests). */
export function applySettings(values: Partial<Settings>): Settings {
  for (const k of Object.keys(settings)) delete settings[k]
  Object.assign(settings, defaults, values)
  if (!values.pageBasePath && values.APIHOST) settings.pageBasePath = values.APIHOST
  return settings
}

/** Fetches config.json beside index.html; missing or broken files keep the defaults. */
export async function loadSettings(url = './config.json'): Promise<Settings> {
  try {
    // no cache mode of its own: the request the page preloads beside the entry is the one used (the
    // server's no-store keeps it fresh)
    const res = await fetch(url)
    if (res.ok) return applySettings(await res.json())
  } catch {
    /* keep defaults */
  }
  return applySettings({})
}
