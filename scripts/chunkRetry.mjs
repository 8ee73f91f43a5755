// A failed load of a chunk must be retryable. Chromium keeps a failed module fetch for the life of the
// page: importing that URL again fails at once, without a request, so a seam that "loads again on the
// next use" would stay broken until the app is reloaded. The build routes every dynamic import of the
// app's own chunks through one loader that, after a failure, imports the chunk under a fresh query.
import path from 'node:path'
import { minifySync, parseAst } from 'vite'

const LOADER = '__importChunk'

/**
 * The runtime loader: `load` is the browser's `import()`. A chunk is imported by its own URL until
 * that fails; the next use imports it under a fresh query, and the URL that loaded stays in use, so
 * every importer gets the one module instance. A failure still rejects: the seam reports it as before.
 * A fresh URL cannot mend a chunk that one of its own imports failed for: the browser keeps that
 * failure, under a URL fixed inside the chunk, until the page loads again. So when a fresh URL fails
 * although the chunk itself arrived (`reachable`: its resource timing shows a body; with no entry, a
 * fetch of it succeeds), `restart` loads the page again.
 * Self-contained: the build writes its source into the entry.
 */
export function chunkLoader(load, reachable, restart) {
  const by = {}
  let n = 0
  return (specifier, base) => {
    const url = new URL(specifier, base).href
    const current = by[url] || url
    return load(current).catch(async (err) => {
      // concurrent callers share one failure: move on once
      if ((by[url] || url) === current) by[url] = url + '?retry=' + ++n
      if (current !== url && reachable && (await reachable(current))) restart()
      throw err
    })
  }
}

/**
 * Loads the page again, at most once a minute: the open pages come back from the address, and a
 * chunk that stays broken (a fault in its code) cannot make the app reload over and over.
 */
export function restartOnce(store = sessionStorage, reload = () => globalThis.location.reload(), now = Date.now()) {
  const key = 'velkor.chunkRestartAt'
  try {
    if (now - (Number(store.getItem(key)) || 0) < 60000) return false
    store.setItem(key, String(now))
  } catch {
    return false
  }
  reload()
  return true
}

// Hoisted, and its state made on first call: a chunk that the entry imports statically may call it
// before the entry's own code has run.
const runtime = () =>
  minifySync(
    'loader.js',
    `export function ${LOADER}(s,b){return(${LOADER}.f||=(${chunkLoader})((u)=>import(u),(u)=>{const e=performance.getEntriesByName(u).pop();return e?e.decodedBodySize>0:fetch(u,{cache:'no-store'}).then((r)=>r.ok,()=>false)},()=>(${restartOnce})()))(s,b)}`,
    { module: true },
  ).code.trim()

/** `import("./x.js")` expressions (string or plain template source) in `code` that name a chunk of the bundle. */
function chunkImports(code, fileName, bundle) {
  const found = []
  const walk = (node) => {
    if (!node || typeof node !== 'object') return
    if (Array.isArray(node)) return node.forEach(walk)
    if (node.type === 'ImportExpression' && !node.options) {
      const src = node.source
      const spec = src.type === 'Literal' ? src.value : src.type === 'TemplateLiteral' && !src.expressions.length ? src.quasis[0].value.cooked : null
      if (typeof spec === 'string' && spec.startsWith('.') && bundle[path.posix.join(path.posix.dirname(fileName), spec)]?.type === 'chunk') {
        found.push({ start: node.start, end: node.end, source: code.slice(src.start, src.end) })
      }
    }
    for (const key in node) if (key !== 'type' && typeof node[key] === 'object') walk(node[key])
  }
  walk(parseAst(code))
  return found
}

/**
 * The build step. It runs after Vite has written its preload wrapper (`__vitePreload(() => import(…),
 * deps)`) into the chunks, and replaces only the inner `import(…)`: the wrapper's preloads, its
 * retry of a failed style sheet and its `vite:preloadError` event stay as they are.
 */
export function retryChunks() {
  return {
    name: 'velkor:retry-chunks',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
        const entries = chunks.filter((c) => c.isEntry)
        if (entries.length !== 1) return this.warn(`chunk retry needs one entry, found ${entries.length}: left out`)
        const [entry] = entries
        let used = false
        for (const chunk of chunks) {
          const found = /\bimport\s*\(/.test(chunk.code) ? chunkImports(chunk.code, chunk.fileName, bundle) : []
          if (!found.length) continue
          if (chunk.code.includes(LOADER)) this.error(`${chunk.fileName} already names ${LOADER}`)
          used = true
          // the edit shifts code on the chunk's first line; no map is made for it
          if (chunk.map) this.warn(`${chunk.fileName}: its source map no longer matches`)
          let code = chunk.code
          for (const { start, end, source } of found.reverse()) code = code.slice(0, start) + `${LOADER}(${source},import.meta.url)` + code.slice(end)
          if (chunk !== entry) {
            // the entry is in every chunk's graph already: this import costs no request
            let rel = path.posix.relative(path.posix.dirname(chunk.fileName), entry.fileName)
            if (!rel.startsWith('.')) rel = './' + rel
            code = `import{${LOADER}}from${JSON.stringify(rel)};` + code
            if (!chunk.imports.includes(entry.fileName)) chunk.imports.push(entry.fileName)
          }
          chunk.code = code
        }
        // the entry holds the loader and exports it to the rest
        if (used) entry.code += `\n${runtime()}\n`
      },
    },
  }
}
