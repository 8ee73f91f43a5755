// The popups' long texts: they load with the popups' code, after the first draw.
export const popupTexts = {
  realName: '为了获取您的课程信息，需要认证您的实名信息，点击同意开始实名认证',
  confirmNote:
    '注:请及时确认视频，否则会造成视频丢失，影响结业，全部视频确认完成后，已确认视频的有效学时要大于或等于设置的最低学时，否则学时无效!',
} as const

export type PopupText = keyof typeof popupTexts
