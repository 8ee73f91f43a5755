// Local file paths: Blobs handed out as object-URL paths, so an upload or preview finds the
// file again from the path the page kept.
//
// A file belongs to the pages open when it was made (their count, the depth of the page on top).
// Once the stack is back below that depth, or starts afresh, the page that made it is closed and
// nothing holds its path any more: it is let go, or every photo chosen, compressed, cropped, shot or
// downloaded would stay in memory for as long as the app runs. A redirect keeps the depth, so a path
// handed to the page that replaces its maker (the crop page's result) stays; a saved file stays.

interface Held {
  file: Blob
  /** Pages open when it was made; Infinity: saved, kept for good. */
  depth: number
}

const files = new Map<string, Held>()
let pagesOpen = (): number => 0

export function pathOf(blob: Blob, name?: string): string {
  const file = name && !(blob instanceof File) ? new File([blob], name, { type: blob.type }) : blob
  const path = URL.createObjectURL(file)
  files.set(path, { file, depth: pagesOpen() })
  return path
}

export function fileOf(path: string): Blob | undefined {
  return files.get(path)?.file
}

/** Keeps a file for as long as the app runs (a saved file); false when there is no such file. */
export function keepFile(path: string): boolean {
  const held = files.get(path)
  if (held) held.depth = Infinity
  return !!held
}

/** The stack is down to `depth` pages: the files made on the pages above it go. */
export function releaseFiles(depth: number): void {
  for (const [path, held] of files) {
    if (held.depth === Infinity || held.depth <= depth) continue
    files.delete(path)
    URL.revokeObjectURL(path)
  }
}

/** How many files are held (tests). */
export function heldFiles(): number {
  return files.size
}

/**
 * Ties the files to a page stack: `depth` counts its pages, `onChange` calls back after every change
 * with the operation's name. A fresh start ("reLaunch") closes every page, the first one as well.
 */
let following = false
export function followPages(depth: () => number, onChange: (fn: (op: string) => void) => void): void {
  pagesOpen = depth
  if (following) return
  following = true
  onChange((op) => releaseFiles(op === 'reLaunch' ? 0 : pagesOpen()))
}
