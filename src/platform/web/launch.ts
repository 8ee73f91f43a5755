// Launch information: how the app was opened. A link names the scene in its own query (before
// the "#"), e.g. "?scene=1044#/video/pages/...". Read once: it does not change while the app runs.
import type { LaunchOptions, LaunchService } from '../cameraTypes'

export const DEFAULT_SCENE = 1001

export function launchOptionsOf(search: string): LaunchOptions {
  const params = new URLSearchParams(search.replace(/^\?/, ''))
  const query: Record<string, string> = {}
  params.forEach((v, k) => {
    if (k !== 'scene') query[k] = v
  })
  const raw = params.get('scene') ?? ''
  const scene = /^\d{1,6}$/.test(raw) ? Number(raw) : DEFAULT_SCENE
  return { scene, query }
}

export function createWebLaunch(): LaunchService {
  let options: LaunchOptions | null = null
  return {
    getLaunchOptionsSync() {
      options ??= launchOptionsOf(typeof location === 'undefined' ? '' : location.search)
      return { scene: options.scene, query: { ...options.query } }
    },
  }
}
