// The image table: named picture addresses, the two base addresses and the app-wide VERSION
// value (the teacher centre's pictures in ./commonImageCentre, which the entry carries alone).
// Addresses are read at access time so settings applied at start-up (or in a test) count.
import { settings } from '@/config'
import { centrePictures, VERSION } from './commonImageCentre'

export { centreImage, fileUrl, pagePicturePath, pictureHostAllowed, pictureOr, pictureUrl, thumbnail, VERSION } from './commonImageCentre'

/** Pictures under the asset base `filePath`. */
export const assetPictures = {
  ...centrePictures,
  noAvatar: 'miniapp/teacher/noAvatar.png',
  desk: 'miniapp/student/desk.png',
  informationEntry: 'miniapp/teacher/informationEntry.png',
  attendanceRecords: 'miniapp/teacher/attendanceRecords.png',
  video: 'miniapp/teacher/video.png',
  curvideo: 'miniapp/teacher/curVideo.png',
  noVideo: 'miniapp/teacher/noVideo.png',
  noData: 'miniapp/teacher/newNoRecord.png',
  cloudRefresh: 'miniapp/teacher/cloudRefresh.png',
  attendanceNew: 'miniapp/teacher/attendanceNew.png',
  attendanceIcon: 'miniapp/teacher/attendance-icon.png',
  order: 'miniapp/teacher/mine/order.png',
  linkTwo: 'miniapp/teacher/mine/linkTwo.png',
  helpOut: 'miniapp/teacher/mine/helpOut.png',
  userBackground: 'miniapp/teacher/mine/userBackground.png',
  systemCustomerService: 'miniapp/teacher/systemCustomerService.png',
  equipmentCustomerService: 'miniapp/teacher/equipmentCustomerService.png',
  bindDevice: 'miniapp/teacher/bindDevice.png',
  onlineServiceImg: 'miniapp/teacher/onlineServiceImg.png',
  requirement: 'miniapp/teacher/requirement.png',
  qrCode: 'miniapp/teacher/qrCode.png',
  iconUser1: 'miniapp/teacher/iconUser1.png',
  iconUser2: 'miniapp/teacher/iconUser2.png',
  iconUser3: 'miniapp/teacher/iconUser3.png',
  iconUser7: 'miniapp/teacher/iconUser7.png',
  iconUser8: 'miniapp/teacher/iconUser8.png',
  iconUser9: 'miniapp/teacher/iconUser9.png',
  iconUser10: 'miniapp/teacher/iconUser10.png',
  iconUser12: 'miniapp/teacher/iconUser12.png',
  HKattdence: 'miniapp/teacher/HKattdence.png',
  MDattdence: 'miniapp/teacher/MDattdence.png',
  YSattdence: 'miniapp/teacher/YSattdence.png',
  YSattdenceBck: 'miniapp/teacher/YSattdenceBck.png',
  attdenceOffline: 'miniapp/teacher/attdence-offline.png',
  attdenceOnline: 'miniapp/teacher/attdence-online.png',
  montionOffline: 'miniapp/teacher/montion-offline.png',
  montionOnline: 'miniapp/teacher/montion-online.png',
  noBindMontion: 'miniapp/teacher/noBindMontion.png',
  videoConfirmed: 'miniapp/teacher/videoConfirmed.png',
  faceRecognition: 'miniapp/teacher/faceRecognition.png',
  decoration: 'miniapp/teacher/faceRecognition.png',
  kechengluxiang: 'miniapp/teacher/kechengluxiang.png',
  kaoqinjilu: 'miniapp/teacher/kaoqinjilu.png',
  schedule: 'miniapp/teacher/schedule.png',
  userBusiness: 'miniapp/teacher/userBusiness.png',
  radio: 'miniapp/teacher/radio.png',
  chooseReason: 'miniapp/teacher/chooseReason.png',
} as const

/** Pictures under the second picture base (setting `pictureBase`; the asset base when unset). */
export const secondPictures = {
  otherDefaultAvatar: 'miniapp/images/common/otherDefaultAvatar.png',
  defaultAvatar: 'miniapp/images/common/defaultAvatar.png',
  socialWx: 'miniapp/images/common/social_weChat.png',
  socialWxQuan: 'miniapp/images/common/social_moments.png',
  socialSavePic: 'miniapp/images/common/social_savePic.png',
  applyDefaultAvatar: 'miniapp/images/user/applyDefaultAvatar.png',
  volunteerLogo: 'miniapp/images/common/volunteerLogo.png',
  notice: 'miniapp/images/index/notice.png',
  bank: 'miniapp/images/user/bank.png',
  shield: 'miniapp/images/user/shield.png',
  phone: 'miniapp/images/user/phone.png',
  logo: 'miniapp/images/common/logo.png',
  shareFriend: 'miniapp/images/common/share.png',
  loginHead: 'miniapp/images/common/loginHead.png',
  loginCenter: 'miniapp/images/common/loginCenter.png',
  loginBottom: 'miniapp/images/common/loginBottom.png',
  noSign: 'miniapp/images/common/noSign.png',
  noActivity: 'miniapp/images/common/noActivity.png',
  noLecture: 'miniapp/images/common/noLecture.png',
  noRecord: 'miniapp/images/common/noRecord.png',
  noWifi: 'miniapp/images/common/noWifi.png',
  verifyCode: 'miniapp/images/common/verifyCode.png',
  indexActivity: 'miniapp/images/index/indexActivity.png',
  indexLecture: 'miniapp/images/index/indexLecture.png',
  indexSignIn: 'miniapp/images/index/indexSignIn.png',
  scanCodeVerification: 'miniapp/images/user/scanCodeVerification.png',
  scanCodeIcon: 'upload/static/20210629_776874.png',
  recordingIcon: 'upload/static/20210629_894396.png',
  weChatQRCode: 'miniapp/images/common/weChatQRCode.png',
  indexTiShi: 'upload/static/20211028_788632.png',
} as const

/**
 * Taken from the keys of both tables, so a picture added to either gets its typed name without an
 * edit here. A name must not occur in both tables: `build` defines each property once as
 * non-configurable, and a second definition would throw while the module loads.
 */
export type PictureName = keyof typeof assetPictures | keyof typeof secondPictures

/**
 * Picture names read as complete addresses, whereas `filePath` and `pageBasePath` give bare bases
 * for callers that join their own paths.
 */
export type CommonImage = { readonly [K in PictureName]: string } & {
  readonly filePath: string
  readonly pageBasePath: string
  readonly VERSION: 'X'
}

function secondBase(): string {
  // `||` rather than `??`, so that an empty setting falls back to the asset base just as an
  // undefined one does.
  return settings.pictureBase || settings.filePath
}

/**
 * Fills the table with getters that join base and path by plain concatenation. No slash is
 * inserted, so the base must end in one: with the base `base/`, `desk` reads
 * `base/miniapp/student/desk.png`.
 */
function build(): CommonImage {
  // Loosely typed because the properties are added by name at run time. The cast on return is
  // unchecked, so the compiler will not report a property of `CommonImage` that is left out here.
  const table: Record<string, unknown> = {}
  // `defineProperty` hides properties unless told otherwise; `enumerable` makes the names show up
  // in `Object.keys` and in spreads. Spreading the table runs the getters, so the copy holds plain
  // strings that no longer follow the settings.
  const define = (name: string, read: () => string) =>
    Object.defineProperty(table, name, { get: read, enumerable: true })
  define('filePath', () => settings.filePath)
  define('pageBasePath', () => settings.pageBasePath)
  // A constant rather than a setting, so a plain value does; without `writable` it cannot be
  // reassigned.
  Object.defineProperty(table, 'VERSION', { value: VERSION, enumerable: true })
  // `name` and `path` are fresh bindings in each round, so each getter keeps its own path. The
  // teacher centre's pictures come along, being spread into `assetPictures`.
  for (const [name, path] of Object.entries(assetPictures)) define(name, () => settings.filePath + path)
  // `secondBase()` has to be called inside the getter. Calling it once before the loop would fix
  // the base at module load and miss settings applied later.
  for (const [name, path] of Object.entries(secondPictures)) define(name, () => secondBase() + path)
  // Freezing stops properties from being added, removed or redefined, but the getters still run,
  // so addresses go on following the settings.
  return Object.freeze(table) as CommonImage
}

/**
 * Built once on import, without reading any setting at that point. A caller that copies an address
 * into a module-level constant gives up this delay and keeps whatever base was set then.
 */
export const $commonImage: CommonImage = build()
