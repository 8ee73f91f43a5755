import type { LivePlayerContext } from '@/platform'

/** The player settings the live view and the playback draw their controls from. */
export interface PlayerControlState {
  fullScreen: boolean
  openSound: boolean
  objectFit: 'contain' | 'fillCrop'
  showHDSelect: boolean
  isHD: boolean
}

/**
 * The controls over a camera player: full screen (turned on its side), sound, fit and the definition
 * choice; a definition change plays the stream again through `replay`.
 */
export function playerControls(s: PlayerControlState, ctx: () => LivePlayerContext, replay: () => void) {
  function setDefinition(hd: boolean): void {
    s.showHDSelect = false
    s.isHD = hd
    replay()
  }
  return {
    enterFullScreen(): void {
      ctx().requestFullScreen({ direction: 90 }).then(
        () => (s.fullScreen = true),
        () => {},
      )
    },
    exitFullScreen(): void {
      ctx().exitFullScreen().then(
        () => (s.fullScreen = false),
        () => {},
      )
    },
    toggleFit: (): void => void (s.objectFit = s.objectFit === 'contain' ? 'fillCrop' : 'contain'),
    toggleSound: (): void => void (s.openSound = !s.openSound),
    toggleDefinitionChoice: (): void => void (s.showHDSelect = !s.showHDSelect),
    changeVideoHD: (): void => setDefinition(true),
    changeVideoNormal: (): void => setDefinition(false),
  }
}
