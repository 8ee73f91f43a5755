// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { build } from 'vite'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
// @ts-expect-error a build script without type declarations
import { chunkLoader, restartOnce, retryChunks } from '../scripts/chunkRetry.mjs'

type Load = (url: string) => Promise<unknown>

/** A module map as Chromium keeps it: one instance per URL, and a failed fetch stays failed. */
function browser(failing: string[]) {
  // The key is the full URL with its query, so a.js and a.js?retry=1 are separate entries that can
  // fail separately.
  const map = new Map<string, Promise<unknown>>()
  const requests: string[] = []
  const load: Load = (url) => {
    let entry = map.get(url)
    if (!entry) {
      requests.push(url)
      // The query is dropped for the lookup, and each entry in failing is used up by one new
      // request. With [A, A] the plain URL and ?retry=1 fail, and ?retry=2 loads.
      const i = failing.indexOf(url.replace(/\?.*/, ''))
      if (i >= 0) failing.splice(i, 1)
      entry = i >= 0 ? Promise.reject(new TypeError('Failed to fetch dynamically imported module: ' + url)) : Promise.resolve({ url })
      // Rejected promises are stored as well, so asking again for a failed URL rejects without a
      // new request.
      map.set(url, entry)
    }
    return entry
  }
  return { load, requests }
}

const A = 'http://127.0.0.1/assets/a.js'
const from = 'http://127.0.0.1/assets/index.js'

describe('the chunk loader', () => {
  it('imports a chunk by its own URL while nothing fails: one request, one module', async () => {
    const b = browser([])
    const importChunk = chunkLoader(b.load)
    const [m1, m2] = await Promise.all([importChunk('./a.js', from), importChunk('./a.js', from)])
    expect(m1).toBe(m2)
    // Another importer in the same folder resolves ./a.js to the same address, so it must get the
    // very same module object.
    expect(await importChunk('./a.js', 'http://127.0.0.1/assets/other.js')).toBe(m1)
    expect(b.requests).toEqual([A])
  })

  it('reports a failure, loads under a fresh URL on the next use, and keeps that module', async () => {
    const b = browser([A, A])
    const importChunk = chunkLoader(b.load)
    // two seams asking at once share the failure, and move on to one fresh URL
    const first = await Promise.allSettled([importChunk('./a.js', from), importChunk('./a.js', from)])
    expect(first.map((r) => r.status)).toEqual(['rejected', 'rejected'])
    // the fresh URL fails too (still offline): the next use takes another
    await expect(importChunk('./a.js', from)).rejects.toThrow(/a\.js\?retry=1/)
    const m = await importChunk('./a.js', from)
    expect(m).toEqual({ url: A + '?retry=2' })
    expect(await importChunk('./a.js', from)).toBe(m)
    // Five calls led to three requests: the first two shared one failure, and the last reused the
    // module that had loaded.
    expect(b.requests).toEqual([A, A + '?retry=1', A + '?retry=2'])
  })
})

describe('a chunk one of whose own imports failed', () => {
  it.each([
    // [case, the chunk can be fetched, restarts]
    ['a fresh URL fails while the chunk itself is reachable: one of its imports stays failed', true, 1],
    ['a fresh URL fails and the chunk cannot be fetched either: still offline, no restart', false, 0],
  ])('%s', async (_case, reachable, restarts) => {
    const b = browser([A, A])
    const probed: string[] = []
    let restarted = 0
    // The comma expression notes the probed URL and then answers with reachable; the third
    // argument stands in for the page restart and only counts.
    const importChunk = chunkLoader(b.load, async (u: string) => (probed.push(u), reachable), () => restarted++)
    // the chunk's own URL failing is mended by a fresh one: nothing is probed
    await expect(importChunk('./a.js', from)).rejects.toThrow()
    expect(probed).toEqual([])
    await expect(importChunk('./a.js', from)).rejects.toThrow(/retry=1/)
    // Only the second failure, the one under a fresh URL, leads to a probe, and its answer alone
    // decides whether restarted becomes 1 or stays 0.
    expect(probed).toEqual([A + '?retry=1'])
    expect(restarted).toBe(restarts)
  })

  it('loads the page again at most once a minute', () => {
    const kept = new Map<string, string>()
    const store = { getItem: (k: string) => kept.get(k) ?? null, setItem: (k: string, v: string) => void kept.set(k, v) }
    let reloads = 0
    const reload = () => void reloads++
    expect(restartOnce(store, reload, 1_000_000)).toBe(true)
    expect(restartOnce(store, reload, 1_030_000)).toBe(false)
    // This is 61 seconds after the first reload but only 31 after the refused attempt, so a
    // refusal must not move the remembered time forward.
    expect(restartOnce(store, reload, 1_061_000)).toBe(true)
    expect(reloads).toBe(2)
    // storage refused (private mode): no reload, rather than a loop
    const refusing = { getItem: () => null, setItem: () => { throw new Error('denied') } }
    // Reading gives null, as if no reload had happened yet, and only the write throws. The time
    // must therefore be stored before reloading, or at least a failed write must prevent the
    // reload.
    expect(restartOnce(refusing, reload, 2_000_000)).toBe(false)
    expect(reloads).toBe(2)
  })
})

describe('the build step', () => {
  it('routes dynamic imports of chunks through the entry\'s loader and leaves other imports alone', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'chunk-retry-'))
    // The entry holds both kinds of dynamic import: go names a chunk the bundler knows, while far
    // takes its address as an argument. page.js then imports part.js, so a chunk other than the
    // entry needs the loader too.
    writeFileSync(path.join(dir, 'main.js'), "globalThis.go = () => import('./page.js'); globalThis.far = (u) => import(/* @vite-ignore */ u)")
    writeFileSync(path.join(dir, 'page.js'), "export const more = () => import('./part.js')")
    writeFileSync(path.join(dir, 'part.js'), 'export const x = "中文"')
    // With write set to false the chunks come back in memory, and finally removes the temporary
    // folder whether the build succeeds or fails.
    const out = (await build({
      root: dir,
      configFile: false,
      logLevel: 'silent',
      plugins: [retryChunks()],
      build: { write: false, modulePreload: { polyfill: false }, rolldownOptions: { input: path.join(dir, 'main.js') } },
    }).finally(() => rmSync(dir, { recursive: true, force: true }))) as unknown as { output: { type: string; fileName: string; code: string; isEntry: boolean; name: string }[] }
    const chunks = out.output.filter((c) => c.type === 'chunk')
    const entry = chunks.find((c) => c.isEntry)!
    const page = chunks.find((c) => c.name === 'page')!
    const part = chunks.find((c) => c.name === 'part')!
    // inside Vite's preload wrapper, which stays
    expect(entry.code).toMatch(/\w+\(\(\)=>__importChunk\(`\.\/page-[\w-]+\.js`,import\.meta\.url\),/)
    // an import of a URL made at run time is no chunk of the build
    expect(entry.code).toMatch(/globalThis\.far=(\w+)=>import\(\1\)/)
    expect(entry.code).toMatch(/export function __importChunk\(/)
    // A chunk that is not the entry gets the loader by a static import of the entry file, placed
    // at the very start of its code.
    expect(page.code.startsWith(`import{__importChunk}from"./${path.basename(entry.fileName)}";`)).toBe(true)
    expect(page.code).toMatch(/__importChunk\(`\.\/part-[\w-]+\.js`,import\.meta\.url\)/)
    // part.js imports nothing dynamically, so it must not gain a dependency on the entry.
    expect(part.code).not.toContain('__importChunk')
    // No chunk may keep a plain import of a relative literal. The import in far does not match,
    // since its argument is a variable.
    expect(chunks.every((c) => !/\bimport\(`\.\//.test(c.code))).toBe(true)
  })
})
