// The security headers of the app server, computed from the config it serves.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { mkdtemp, writeFile, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startStandins } from './index.mjs'
import { cspDirectives, contentSecurityPolicy } from '../scripts/csp.mjs'

/**
 * Turns the list of name and sources pairs into an object and picks one directive. A directive
 * that is not in the policy gives undefined.
 */
const directive = (config, name) => Object.fromEntries(cspDirectives(config))[name]

test('a production config: its hosts and nothing else, scripts only from the app and the player', () => {
  // Well-formed settings are mixed with broken ones, such as a host with a blank, a host with a
  // slash and a base that is no web address, to show that the broken ones are dropped one by one
  // without spoiling their neighbours.
  const config = {
    APIHOST: 'https://api.example.com/gateway',
    filePath: 'https://files.example.com/static/',
    pictureBase: '',
    playerScript: 'https://player.example.net/sdk/player.js',
    cameraPlatformBase: 'https://open.example.net',
    cameraHotspotBase: 'http://hotspot.example.org:8682',
    cameraMediaHosts: ['live.example.net', 'bad host', 'rtc.example.net:8443'],
    pictureHosts: ['bucket.example.com', 'bad/host'],
    webViewHosts: ['help.example.com'],
    kefuBase: 'https://chat.example.com/kefu',
    mapServiceBase: 'javascript:alert(1)',
  }
  assert.deepEqual(directive(config, 'script-src'), ["'self'", "'wasm-unsafe-eval'", 'https://player.example.net'])
  assert.deepEqual(directive(config, 'img-src'), [
    "'self'", 'data:', 'blob:', 'https://api.example.com', 'https://files.example.com', 'https://bucket.example.com',
    'https://live.example.net:*', 'wss://live.example.net:*', 'https://rtc.example.net:8443', 'wss://rtc.example.net:8443',
  ])
  const connect = directive(config, 'connect-src')
  // The API host also gets a wss source for sockets, while the hotspot address keeps its plain
  // http and its port.
  for (const s of ['https://api.example.com', 'wss://api.example.com', 'https://open.example.net', 'http://hotspot.example.org:8682', 'wss://live.example.net:*']) {
    assert.ok(connect.includes(s), s)
  }
  // a malformed setting or host entry adds no source at all
  assert.ok(!contentSecurityPolicy(config).includes('javascript'))
  // One search covers both broken host entries, as no valid host in the config contains this word.
  assert.ok(!contentSecurityPolicy(config).includes('bad'))
  // Web view hosts go in without a scheme and with any port, while the chat address is cut to its
  // origin.
  assert.deepEqual(directive(config, 'frame-src'), ['help.example.com:*', 'https://chat.example.com'])
  for (const [name, value] of [['object-src', "'none'"], ['base-uri', "'none'"], ['frame-ancestors', "'none'"]]) {
    assert.deepEqual(directive(config, name), [value])
  }
  // no web view and no chat: no frames
  assert.deepEqual(directive({}, 'frame-src'), ["'none'"])
  assert.deepEqual(directive({}, 'script-src'), ["'self'", "'wasm-unsafe-eval'"])
})

test('the vendor player: its static host for scripts and workers, its API and media hosts for connections', () => {
  const config = {
    playerScript: 'https://player.example.net/sdk/player.js',
    playerStaticPath: 'https://static.example.net/player/v8/ezuikit_static',
    playerApiBase: 'https://api.vendor.example',
    playerMediaHosts: ['*.media.example', 'flv.example.org:8443', 'not a host', 'https://x.example'],
  }
  // The static path is cut to its origin as well, so scripts from any folder of that host may
  // load.
  assert.deepEqual(directive(config, 'script-src'), ["'self'", "'wasm-unsafe-eval'", 'https://player.example.net', 'https://static.example.net'])
  // The blob source lets a worker start from a script built in the page.
  assert.deepEqual(directive(config, 'worker-src'), ["'self'", 'blob:', 'https://static.example.net'])
  // Media hosts must be bare names, with an optional port and a leading wildcard. The entry with
  // blanks and the one with a scheme are dropped, and *.media.example is open on any port.
  assert.deepEqual(directive(config, 'connect-src'), [
    "'self'", 'https://static.example.net', 'https://api.vendor.example',
    'https://*.media.example:*', 'wss://*.media.example:*', 'https://flv.example.org:8443', 'wss://flv.example.org:8443',
  ])
  assert.ok(directive(config, 'media-src').includes('https://*.media.example:*'))
  // without the settings the player adds nothing
  assert.deepEqual(directive({}, 'worker-src'), ["'self'", 'blob:'])
  assert.deepEqual(directive({}, 'connect-src'), ["'self'"])
})

test('the app server sends the policy of the config it serves and nosniff, on pages, files and errors', async () => {
  // The folder holds index.html alone, so missing.js has no file behind it and shows the headers
  // on an error.
  const dir = await mkdtemp(join(tmpdir(), 'csp-'))
  await writeFile(join(dir, 'index.html'), '<!doctype html><title>x</title>')
  const s = await startStandins({ ports: { backend: 0, assets: 0, app: 0 }, appDir: dir })
  try {
    for (const path of ['', 'index.html', 'config.json', 'missing.js']) {
      const res = await fetch(s.urls.app + path)
      // The path is the assertion message, so a failure tells which request lacked the header.
      assert.equal(res.headers.get('x-content-type-options'), 'nosniff', path)
      assert.equal(res.headers.get('content-security-policy'), contentSecurityPolicy(s.config), path)
    }
    const csp = contentSecurityPolicy(s.config)
    assert.ok(csp.includes(`script-src 'self' 'wasm-unsafe-eval' ${new URL(s.urls.assets).origin}`), csp)
    // Replacing the first http with ws gives the socket form of the backend address.
    assert.ok(csp.includes(`connect-src 'self' ${s.urls.backend} ${s.urls.backend.replace('http', 'ws')}`), csp)
  } finally {
    // The server is closed before its folder is removed, and both happen even when an assertion
    // fails.
    await s.close()
    await rm(dir, { recursive: true, force: true })
  }
})
