// App-wide values that outlive any page. `socketTask`: the one talk-room socket of the app, kept
// after it closed so the next talk can see it is closed and connect anew.
import type { SocketTask } from '@/platform'

export const globalData: { socketTask: SocketTask | null } = {
  socketTask: null,
}
