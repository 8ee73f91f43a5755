// What the page prefetch needs from the build: for each page, the files its first visit loads (its
// chunk, the chunks it imports and their style sheets, the entry's own left out) and the pages its
// code links to (a registered path written as a literal, "/user/pages/x/index", in the page's own chunk
// or a component or feature module its imports reach: its tiles, rows and tabs; the shared script
// modules of the common, platform and lib folders, whose links are the sign-in redirects and the
// like, are not read). The first page, inside the entry, is read
// from its source and its components folder.
// The table's JSON replaces the text PLACEHOLDER (a JSON text itself) in the chunk that holds it (the
// page → code map's).
import { readFileSync, readdirSync } from 'node:fs'
import path from 'node:path'

export const PLACEHOLDER = '__PAGE_LINKS__'

/** Every registered path, read from the registry's sources. */
function registeredPaths(root) {
  const dir = path.join(root, 'src/platform/navigation')
  const sources = [path.join(dir, 'registry.ts'), ...readdirSync(path.join(dir, 'pageEntries')).map((f) => path.join(dir, 'pageEntries', f))]
  return new Set(sources.flatMap((f) => [...readFileSync(f, 'utf8').matchAll(/\bpath: '([^']+)'/g)].map((m) => m[1])))
}

/** Script modules every kind of page shares (requests, sessions, sign-in), whose links are no page's own. */
const SHARED_CODE = /\/src\/(common|platform|lib)\//
/** The frame's parts a page may need beside its own code (./src/platform/navigation/frameParts.ts). */
const FRAME_PARTS = [/\/src\/platform\/navigation\/NavBar\.vue$/, /\/src\/platform\/navigation\/pullRefreshControl\.ts$/]

/**
 * The table from a finished bundle and the bundler's module graph (`moduleInfo(id)`): { files: [name],
 * pages: { route: [file index] }, links: { route: [route] }, frame: [file index] } (frame: the files of
 * the navigation bar and the pull-down refresh).
 */
export function pageTable(bundle, root, moduleInfo) {
  const routes = registeredPaths(root)
  const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
  const byName = new Map(chunks.map((c) => [c.fileName, c]))
  const closure = (start) => {
    const seen = new Set()
    const walk = (name) => {
      if (seen.has(name) || !byName.has(name)) return
      seen.add(name)
      for (const i of byName.get(name).imports) walk(i)
    }
    walk(start)
    return seen
  }
  const entry = chunks.find((c) => c.isEntry)
  const initial = entry ? closure(entry.fileName) : new Set()
  const files = []
  const index = new Map()
  const idOf = (name) => {
    const short = path.basename(name)
    if (!index.has(short)) index.set(short, files.push(short) - 1)
    return index.get(short)
  }
  const filesOf = (c) => {
    const own = [...closure(c.fileName)].filter((n) => !initial.has(n))
    // a style sheet several chunks of the set import is named once
    return [...new Set([...own, ...own.flatMap((n) => [...(byName.get(n).viteMetadata?.importedCss ?? [])])])].map(idOf)
  }
  const src = path.join(root, 'src') + path.sep
  const rendered = new Map(chunks.flatMap((ch) => Object.entries(ch.modules).map(([id, mod]) => [id, { code: mod.code ?? '', chunk: ch.fileName }])))
  /** The code of the components and feature modules a page's static imports reach, start-up code and shared scripts left out. */
  const componentsOf = (start) => {
    const seen = new Set([start])
    const stack = [start]
    const out = []
    while (stack.length) {
      const id = stack.pop()
      const r = rendered.get(id)
      // nor what only the shared script modules import: the whole request layer and session routines
      const shared = SHARED_CODE.test(id) && !id.includes('.vue')
      if ((r && initial.has(r.chunk)) || shared) continue
      if (r && id !== start && (id.includes('.vue') || id.startsWith(src))) out.push(r.code)
      for (const i of moduleInfo(id)?.importedIds ?? []) {
        if (seen.has(i)) continue
        seen.add(i)
        stack.push(i)
      }
    }
    return out
  }
  const pages = {}
  const links = {}
  const linksIn = (code, self) => {
    const found = new Set()
    for (const l of code.matchAll(/["'`]\/([A-Za-z][\w/]*)/g)) if (routes.has(l[1]) && l[1] !== self) found.add(l[1])
    return [...found]
  }
  // a page's module is the facade of its chunk, or sits inside another page's chunk when that page
  // imports it (a wrapper rendering it under a second path): both are read from the chunk holding it
  const holders = new Map()
  for (const c of chunks) {
    if (c.isEntry) continue
    for (const id of c.moduleIds ?? Object.keys(c.modules)) {
      const m = /\/src\/(.+)\.vue$/.exec(id.split('?')[0])
      if (m && routes.has(m[1]) && (!holders.has(m[1]) || c.facadeModuleId === id)) holders.set(m[1], { c, id })
    }
  }
  for (const [route, { c, id }] of holders) {
    pages[route] = filesOf(c)
    // the page's chunk whole, and the components and feature modules its imports reach: a chunk of
    // shared code holds components other pages use and script modules beside them; a page inside
    // another's chunk is read alone, not with the pages beside it
    const own = c.facadeModuleId === id ? c.code : (rendered.get(id)?.code ?? '')
    links[route] = linksIn([own, ...componentsOf(id)].join('\n'), route)
  }
  const first = entry?.moduleIds.map((id) => /\/src\/(.+)\.vue$/.exec(id)?.[1]).find((r) => r && routes.has(r))
  if (first) {
    const dir = path.join(root, 'src', path.dirname(first))
    const parts = [path.join(root, 'src', first + '.vue')]
    try {
      parts.push(...readdirSync(path.join(dir, 'components'), { recursive: true }).map((f) => path.join(dir, 'components', String(f))).filter((f) => /\.(vue|ts)$/.test(f)))
    } catch {
      /* no components folder */
    }
    links[first] = linksIn(parts.map((f) => readFileSync(f, 'utf8')).join('\n'), first)
  }
  const frame = chunks.filter((c) => c.facadeModuleId && FRAME_PARTS.some((re) => re.test(c.facadeModuleId.split('?')[0]))).flatMap(filesOf)
  return { files, pages, links, frame }
}

export function pageLinks() {
  let root = process.cwd()
  return {
    name: 'page-links',
    apply: 'build',
    // after Vite's own clean-up of the bundle, which drops the chunks that only held style sheets
    enforce: 'post',
    configResolved(config) {
      root = config.root
    },
    generateBundle(_, bundle) {
      // the minifier may quote the text any way
      const literal = new RegExp('(["\'`])\\{\\\\?"' + PLACEHOLDER + '\\\\?":1\\}\\1')
      const holder = Object.values(bundle).find((c) => c.type === 'chunk' && literal.test(c.code))
      if (!holder) return
      const table = JSON.stringify(pageTable(bundle, root, (id) => this.getModuleInfo(id)))
      holder.code = holder.code.replace(literal, () => JSON.stringify(table))
    },
  }
}
