// Rectangles of page elements, answered after the next render as the platform's element query is.
import { nextTick } from 'vue'
import { top } from '../navigation/stack'
import type { ViewService } from '../cameraTypes'

/**
 * Null when the stack is empty or its top entry has no scroller inside a page frame.
 */
function topFrame(): Element | null {
  return top()?.scroller?.closest('.page-frame') ?? null
}

export function createWebView(): ViewService {
  return {
    async queryRect(selector, root) {
      // Vue's pending updates are applied first, then one timer turn passes before measuring.
      await nextTick()
      await new Promise((r) => setTimeout(r, 0))
      let el: Element | null
      try {
        // An explicit root wins, then the top page, then the whole document.
        el = (root ?? topFrame() ?? document).querySelector(selector)
      } catch {
        // A malformed selector makes `querySelector` throw; it answers like no match.
        return null
      }
      if (!el) return null
      const r = el.getBoundingClientRect()
      return { id: el.id, left: r.left, top: r.top, right: r.right, bottom: r.bottom, width: r.width, height: r.height }
    },
  }
}
