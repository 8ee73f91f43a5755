// A player element mounted on its own, outside any page: for the browser tests and for trying a
// stream address from the console (`await (await __velkor.probe()).mountLivePlayer(...)`). Loaded
// only on request, so it adds nothing to the start-up.
import { createApp, h, ref } from 'vue'
import LivePlayer from './LivePlayer.vue'
import type { PlayerStateEvent } from '../cameraTypes'
import type { PlatformError } from '../types'

export interface PlayerProbe {
  /** State codes and errors in the order the element reported them. */
  events: ({ type: 'state'; code: number; message?: string } | { type: 'error'; errCode: number; errMsg: string })[]
  setSrc(src: string): void
  unmount(): void
}

export function mountLivePlayer(host: HTMLElement, props: { id: string; src: string; muted?: boolean; autoplay?: boolean }): PlayerProbe {
  const events: PlayerProbe['events'] = []
  const src = ref(props.src)
  const app = createApp({
    render: () =>
      h(LivePlayer, {
        id: props.id,
        src: src.value,
        muted: props.muted ?? true,
        autoplay: props.autoplay ?? false,
        onStatechange: (e: PlayerStateEvent) => events.push({ type: 'state', ...e }),
        onError: (e: PlatformError) => events.push({ type: 'error', ...e }),
      }),
  })
  app.mount(host)
  return {
    events,
    setSrc: (s) => (src.value = s),
    unmount: () => app.unmount(),
  }
}
