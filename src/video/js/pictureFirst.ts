// A picture the page shows first, fetched ahead of a big download that would share the line with it:
// the picture is asked for at once and with high priority, and `then` runs once it is in and drawn
// (or failed, or after `waitMs` without it). No event listener is added (the picture's decode is
// awaited), and the returned release stops the wait: a page that closes first leaves nothing behind.

/** How long the download waits for the picture at most. */
export const PICTURE_WAIT_MS = 1500

export function pictureFirst(url: string, then: () => void, waitMs = PICTURE_WAIT_MS): () => void {
  let done = false
  let frame = 0
  const timer = setTimeout(() => go(), waitMs)
  function release(): void {
    done = true
    clearTimeout(timer)
    if (frame && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(frame)
    frame = 0
  }
  function go(): void {
    if (done) return
    release()
    then()
  }
  // drawn: the frame after the one the picture is in (a hidden page draws no frame: the timer goes on)
  const drawn = (): void => {
    if (done) return
    if (typeof requestAnimationFrame !== 'function') return go()
    frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(go)
    })
  }
  if (typeof Image === 'undefined') {
    go()
    return release
  }
  const img = new Image()
  img.fetchPriority = 'high'
  img.src = url
  if (typeof img.decode !== 'function') go()
  else img.decode().then(drawn, go)
  return release
}
