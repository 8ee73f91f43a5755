// What a fresh clone lacks: the packages of package.json that node_modules does not hold. `npm start`
// and `npm test` install them first, so neither stops at an install question from npx.
import { spawnSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

/** Names of the dependencies and dev dependencies of `root` that are not installed. */
export function missingPackages(root) {
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'))
  const names = [...Object.keys(pkg.dependencies ?? {}), ...Object.keys(pkg.devDependencies ?? {})]
  return names.filter((name) => !existsSync(join(root, 'node_modules', name, 'package.json')))
}

/** Installs what is missing (from the lock file when there is one); exits when that fails. */
export function ensureInstalled(root) {
  const missing = missingPackages(root)
  if (missing.length === 0) return
  const args = existsSync(join(root, 'package-lock.json')) ? ['ci', '--no-audit', '--no-fund'] : ['install', '--no-audit', '--no-fund']
  console.log(`Installing ${missing.length} missing package(s) with npm ${args[0]} ...`)
  const res = spawnSync('npm', args, { stdio: 'inherit', cwd: root, shell: process.platform === 'win32' })
  if (res.status !== 0) {
    console.error(`npm ${args[0]} failed`)
    process.exit(res.status ?? 1)
  }
}
