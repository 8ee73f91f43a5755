// `npm start`: install what a fresh clone lacks, build the app when the build is missing or older than its
// sources, then serve it with the local stand-ins until Ctrl-C.
import { spawnSync } from 'node:child_process'
import { existsSync, readdirSync, statSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { ensureInstalled } from './deps.mjs'

const root = resolve(fileURLToPath(new URL('..', import.meta.url)))
process.chdir(root)

function run(cmd, args) {
  const res = spawnSync(cmd, args, { stdio: 'inherit', cwd: root, shell: process.platform === 'win32' })
  if (res.status !== 0) {
    console.error(`${cmd} ${args.join(' ')} failed`)
    process.exit(res.status ?? 1)
  }
}

/** Newest modification time of a file or of any file below a folder. */
function newest(p) {
  if (!existsSync(p)) return 0
  const s = statSync(p)
  if (!s.isDirectory()) return s.mtimeMs
  let m = s.mtimeMs
  for (const name of readdirSync(p)) {
    if (name === 'node_modules' || name.startsWith('.')) continue
    m = Math.max(m, newest(join(p, name)))
  }
  return m
}

ensureInstalled(root)

const built = join(root, 'dist', 'index.html')
const sources = ['src', 'public', 'index.html', 'vite.config.ts', 'package.json', 'tsconfig.json'].map((p) => join(root, p))
if (!existsSync(built) || Math.max(...sources.map(newest)) > statSync(built).mtimeMs) {
  console.log('Building the app ...')
  run('npx', ['vite', 'build', '--logLevel', 'warn'])
}

// Loaded only now: on a fresh clone its packages exist only after the install above.
const { startStandins, demoText } = await import(pathToFileURL(join(root, 'standin', 'index.mjs')).href)

const port = (name, fallback) => {
  const v = process.env[name]
  if (v === undefined || v === '') return fallback
  const n = Number(v)
  if (!Number.isInteger(n) || n < 0 || n > 65535) {
    console.error(`${name} must be a port number`)
    process.exit(1)
  }
  return n
}
const smsDemoCode = process.env.STANDIN_SMS_CODE ?? '123456'

let s
try {
  s = await startStandins({
    ports: { app: port('PORT', 8700), backend: port('BACKEND_PORT', 8701), assets: port('ASSETS_PORT', 8702) },
    appDir: join(root, 'dist'),
    smsDemoCode,
  })
} catch (e) {
  if (e && e.code === 'EADDRINUSE') {
    console.error(`A port is already in use (${e.message}). Stop the other server or set PORT / BACKEND_PORT / ASSETS_PORT.`)
    process.exit(1)
  }
  throw e
}

// the address and the accounts come last, where the eye lands
console.log('')
console.log(`  back-end stand-in: ${s.urls.backend}   assets: ${s.urls.assets}`)
console.log('  Press Ctrl-C to stop.')
console.log('')
for (const line of demoText(s.urls, smsDemoCode)) console.log(line)
console.log('')
console.log(`Velkor校企端 is running: ${s.urls.app}`)

let stopping = false
const stop = async () => {
  if (stopping) return
  stopping = true
  await s.close()
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
