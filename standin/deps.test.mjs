// What `npm start` and `npm test` install on a fresh clone.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { missingPackages } from '../scripts/deps.mjs'

test('lists the packages node_modules lacks, scoped ones included; none once all are there', async () => {
  // A temporary project keeps the result independent of what this checkout has installed.
  const root = await mkdtemp(join(tmpdir(), 'deps-'))
  try {
    await writeFile(join(root, 'package.json'), JSON.stringify({ dependencies: { vue: '3' }, devDependencies: { 'vue-tsc': '3', '@vitejs/plugin-vue': '6' } }))
    // Dependencies come before devDependencies, each in the order of package.json.
    assert.deepEqual(missingPackages(root), ['vue', 'vue-tsc', '@vitejs/plugin-vue'])
    // a folder without its package.json is a broken install, not an installed package
    await mkdir(join(root, 'node_modules', 'vue'), { recursive: true })
    assert.deepEqual(missingPackages(root), ['vue', 'vue-tsc', '@vitejs/plugin-vue'])
    for (const name of ['vue', 'vue-tsc', '@vitejs/plugin-vue']) {
      // A scoped name is a folder within a folder, so the creation must be recursive; that also
      // tolerates the vue folder made above.
      await mkdir(join(root, 'node_modules', name), { recursive: true })
      // An empty object is enough, since presence is checked and not the version.
      await writeFile(join(root, 'node_modules', name, 'package.json'), '{}')
    }
    assert.deepEqual(missingPackages(root), [])
  } finally {
    await rm(root, { recursive: true, force: true })
  }
})

test('this checkout lacks nothing, so the test run installs nothing', () => {
  // Resolved from this module's own address, so the working directory does not matter.
  assert.deepEqual(missingPackages(new URL('..', import.meta.url).pathname), [])
})
