// `npm test`: type check, unit and page tests, stand-in tests, then the browser tests against a
// fresh build. Stops at the first failing stage; ends with one summary line.
import { spawnSync } from 'node:child_process'
import { existsSync, readdirSync } from 'node:fs'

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

run('type check', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json'])
run('unit and page tests', 'npx', ['vitest', 'run'], vitestCounts)
const standinTests = existsSync('standin') ? readdirSync('standin').filter((f) => f.endsWith('.test.mjs')).map((f) => 'standin/' + f) : []
if (standinTests.length) run('stand-in tests', 'node', ['--test', ...standinTests], nodeCounts)
run('build', 'npx', ['vite', 'build', '--logLevel', 'warn'])
const e2e = readdirSync('e2e').filter((f) => f.endsWith('.e2e.mjs')).map((f) => 'e2e/' + f)
if (e2e.length) run('browser tests', 'node', ['--test', '--test-concurrency=4', '--test-timeout=120000', ...e2e], nodeCounts)
console.log(`\ntotal: ${totals.passed} passed, ${totals.failed} failed`)
