// Work that waits for the app's first page to be drawn: main.ts says when, and what asked before
// runs right after. Without a launch screen (the app is past its start, or a test) it runs soon.
let drawn = false
const waiting: (() => void)[] = []

export function afterFirstDraw(fn: () => void): void {
  if (drawn || typeof document === 'undefined' || !document.getElementById('launch')) return void setTimeout(fn, 0)
  waiting.push(fn)
}

/** The first page is drawn and the launch screen gone. */
export function firstDrawn(): void {
  drawn = true
  for (const fn of waiting.splice(0)) setTimeout(fn, 0)
}
