// Import circles in src/: fails on any circle not in KNOWN, and on a KNOWN circle that is gone, so the
// list only ever shrinks. `npm test` runs it beside the type check and lint; `node scripts/cycles.mjs` alone.
import { spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'

/** Circles still in the code, each as madge names it (relative to src/). Remove them; never add one. */
export const KNOWN = []

/** One text per circle whatever file it is reported from: rotated to start at its smallest name. */
export function circleKey(circle) {
  let start = 0
  circle.forEach((file, i) => {
    if (file < circle[start]) start = i
  })
  return [...circle.slice(start), ...circle.slice(0, start)].join(' > ')
}

/** Splits the circles found into new ones, listed ones still there, and listed ones that are gone. */
export function compareCircles(found, known) {
  const foundKeys = new Set(found.map(circleKey))
  const knownKeys = new Set(known.map(circleKey))
  return {
    added: found.filter((c) => !knownKeys.has(circleKey(c))),
    kept: found.filter((c) => knownKeys.has(circleKey(c))),
    vanished: known.filter((c) => !foundKeys.has(circleKey(c))),
  }
}

function findCircles(root) {
  const res = spawnSync('npx', ['madge', '--circular', '--json', '--extensions', 'ts,vue', '--ts-config', 'tsconfig.json', 'src'], {
    cwd: root,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  })
  // madge exits non-zero when it finds a circle; only output that is no list is a failure of the tool
  const start = (res.stdout ?? '').indexOf('[')
  try {
    const circles = JSON.parse(res.stdout.slice(start))
    if (start >= 0 && Array.isArray(circles)) return circles
  } catch {
    // reported below
  }
  process.stderr.write(res.stdout ?? '')
  process.stderr.write(res.stderr ?? '')
  throw new Error('madge gave no list of circles')
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = fileURLToPath(new URL('..', import.meta.url))
  const { added, kept, vanished } = compareCircles(findCircles(root), KNOWN)
  const show = (c) => c.join(' > ')
  for (const c of kept) console.log(`known, to be removed: ${show(c)}`)
  for (const c of added) console.log(`NEW import circle: ${show(c)}`)
  for (const c of vanished) console.log(`gone, take it off the list in scripts/cycles.mjs: ${show(c)}`)
  console.log(`${kept.length} known circles, ${added.length} new, ${vanished.length} gone from the list`)
  if (added.length || vanished.length) process.exit(1)
}
