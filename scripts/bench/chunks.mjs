// `node scripts/bench/chunks.mjs`: what loads until the first page is drawn, from a build in a
// temporary folder: each chunk (minified, gzipped), each module biggest first (its rendered code
// gzipped: a rough share, before minifying) and each style sheet. FIRST=<file> names another first
// page; TOP=<n> lists more modules. STUB=<path>,<path> (as listed, e.g. /src/common/js/session.ts)
// builds with those modules emptied (their names exported as undefined): what start-up would weigh
// if they loaded after the first draw. Such a build only weighs; it does not run.
import { build } from 'vite'
import { gzipSync } from 'node:zlib'
import { readFileSync } from 'node:fs'
const root = process.cwd()
const STUB = new Set((process.env.STUB ?? '').split(',').filter(Boolean))
/** A module's exported names, as an emptied stand-in of it exports them. */
function exportedNames(src) {
  const names = new Set()
  for (const m of src.matchAll(/export\s+(?:async\s+)?(?:const|let|function\*?|class)\s+([A-Za-z_$][\w$]*)/g)) names.add(m[1])
  for (const m of src.matchAll(/export\s*\{([^}]*)\}/g))
    for (const part of m[1].split(',')) {
      const name = part.trim().split(/\s+as\s+/).pop()
      if (name && !part.trim().startsWith('type ')) names.add(name)
    }
  return [...names]
}
const stub = {
  name: 'stub', enforce: 'pre',
  load(id) {
    if (!STUB.has(id.replace(root, ''))) return null
    const src = readFileSync(id, 'utf8')
    const body = exportedNames(src).map((n) => `export const ${n} = undefined`)
    if (/export\s+default/.test(src)) body.push('export default undefined')
    return body.join('\n')
  },
}
let bundle
const outDir = '/tmp/weight/dist-' + process.pid
await build({
  root, logLevel: 'warn',
  build: { outDir, emptyOutDir: true, write: true },
  plugins: [stub, { name: 'dump', generateBundle(_, b) { bundle = b } }],
})
const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
const entry = chunks.find((c) => c.isEntry)
const seen = new Set()
const walk = (name) => { if (seen.has(name)) return; seen.add(name); for (const i of bundle[name].imports) walk(i) }
walk(entry.fileName)
const first = chunks.find((c) => c.facadeModuleId?.endsWith(process.env.FIRST ?? 'src/pages/user/index.vue'))
if (first) walk(first.fileName)
let total = 0
const mods = []
for (const n of seen) {
  const c = bundle[n]
  // the file as written: later build steps may still change a chunk after this plugin has seen it
  const code = readFileSync(`${outDir}/${n}`)
  const gz = gzipSync(code).length
  total += gz
  console.log(`chunk ${n} ${(code.length/1024).toFixed(1)}k raw ${(gz/1024).toFixed(1)}k gz`)
  for (const [id, m] of Object.entries(c.modules)) mods.push([m.code ? gzipSync(m.code).length : 0, id.replace(root, ''), n])
}
console.log('total gz', (total/1024).toFixed(1))
mods.sort((a, b) => b[0] - a[0])
for (const [l, id] of mods.slice(0, Number(process.env.TOP ?? 80))) console.log(String(l).padStart(7), id)
let cssTotal = 0
const sheets = new Set()
for (const n of seen) {
  for (const f of bundle[n].viteMetadata?.importedCss ?? []) {
    if (sheets.has(f)) continue
    sheets.add(f)
    const gz = gzipSync(bundle[f].source).length
    cssTotal += gz
    console.log('css', f, 'from', n, (gz / 1024).toFixed(1) + 'k gz')
  }
}
console.log('css total gz', (cssTotal / 1024).toFixed(1))
