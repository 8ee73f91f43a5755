// `npm test`: type check, lint and import circles, unit and page tests, stand-in tests, then the browser
// tests against a fresh build. Stops at the first failing stage; ends with one summary line.
import { spawn, spawnSync } from 'node:child_process'
import { existsSync, readdirSync } from 'node:fs'
import { availableParallelism } from 'node:os'
import { fileURLToPath } from 'node:url'
import { ensureInstalled } from './deps.mjs'

// a fresh clone gets its packages first, as `npm start` does, so npx never stops to ask
const root = fileURLToPath(new URL('..', import.meta.url))
process.chdir(root)
ensureInstalled(root)

const env = { ...process.env, TZ: 'Asia/Shanghai' }
const totals = { passed: 0, failed: 0 }

function run(title, cmd, args, parse) {
  console.log(`\n=== ${title} ===`)
  const res = spawnSync(cmd, args, { stdio: ['ignore', 'pipe', 'inherit'], env, encoding: 'utf8', maxBuffer: 256 * 1024 * 1024 })
  process.stdout.write(res.stdout ?? '')
  if (parse) parse(res.stdout ?? '')
  if (res.status !== 0) {
    console.log(`\n${title} failed`)
    console.log(`total: ${totals.passed} passed, ${Math.max(1, totals.failed)} failed`)
    process.exit(res.status ?? 1)
  }
}

/** Runs checks side by side (each is mostly one CPU-bound process), then reports them in order. */
async function runTogether(steps) {
  const results = await Promise.all(
    steps.map(
      ([title, cmd, args]) =>
        new Promise((resolve) => {
          const child = spawn(cmd, args, { stdio: ['ignore', 'pipe', 'pipe'], env })
          let out = ''
          child.stdout.on('data', (d) => (out += d))
          child.stderr.on('data', (d) => (out += d))
          child.on('close', (status) => resolve({ title, out, status }))
        }),
    ),
  )
  for (const { title, out, status } of results) {
    console.log(`\n=== ${title} ===`)
    process.stdout.write(out)
    if (status !== 0) {
      console.log(`\n${title} failed`)
      console.log(`total: ${totals.passed} passed, ${Math.max(1, totals.failed)} failed`)
      process.exit(status ?? 1)
    }
  }
}

const strip = (s) => s.replace(/\x1b\[[0-9;]*m/g, '')
const vitestCounts = (out) => {
  const m = strip(out).match(/Tests\s+(?:(\d+) failed \| )?(\d+) passed/)
  if (m) {
    totals.failed += Number(m[1] ?? 0)
    totals.passed += Number(m[2])
  }
}
const nodeCounts = (out) => {
  const text = strip(out)
  const p = text.match(/^[#ℹ] pass (\d+)/m)
  const f = text.match(/^[#ℹ] fail (\d+)/m)
  if (p) totals.passed += Number(p[1])
  if (f) totals.failed += Number(f[1])
}

await runTogether([
  ['type check', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json']],
  ['lint', 'npx', ['eslint', '--max-warnings=0', '.']],
  ['import circles', 'node', ['scripts/cycles.mjs']],
])
run('unit and page tests', 'npx', ['vitest', 'run'], vitestCounts)
const standinTests = existsSync('standin') ? readdirSync('standin').filter((f) => f.endsWith('.test.mjs')).map((f) => 'standin/' + f) : []
if (standinTests.length) run('stand-in tests', 'node', ['--test', ...standinTests], nodeCounts)
run('build', 'npx', ['vite', 'build', '--logLevel', 'warn'])
const e2e = readdirSync('e2e').filter((f) => f.endsWith('.e2e.mjs')).map((f) => 'e2e/' + f)
// Each browser-test file runs a Chromium and its own stand-ins: about three cores apiece, at most four at once.
const e2eConcurrency = Math.max(1, Math.min(4, Math.floor(availableParallelism() / 3)))
if (e2e.length) run('browser tests', 'node', ['--test', `--test-concurrency=${e2eConcurrency}`, '--test-timeout=120000', ...e2e], nodeCounts)
console.log(`\ntotal: ${totals.passed} passed, ${totals.failed} failed`)
