/* Stand-in of the camera vendor's web player, served by the asset server after hls.js (which it uses
   for .m3u8 addresses). Defines EZUIKit.EZUIKitPlayer: draws a <video> of the given size in the
   element with the given id and plays an http(s) address in it; an ezopen address it resolves, as the
   vendor's player does, through its API base (`env.domain`) to the camera's HLS stream. Like the
   vendor's player it loads its decoder from `staticPath` (a worker that imports the decoder script
   and fetches its WebAssembly), and reports a stream it cannot play through `handleError`. Every
   construct, stop and destroy (and the other operations) is reported to the asset server's
   /__standin/player log and kept in EZUIKit.calls. */
/* global window, document, location, Worker */
/* eslint-disable @typescript-eslint/no-this-alias -- ES5 callbacks keep the player in a local */
;(function () {
  if (window.EZUIKit && window.EZUIKit.EZUIKitPlayer) return
  var script = document.currentScript
  var origin = ''
  try {
    origin = new URL(script && script.src ? script.src : location.href).origin
  } catch (e) {
    origin = ''
  }
  var calls = []
  var seq = 0
  function record(op, player, extra) {
    var entry = { op: op, player: player ? player.seq : 0, id: player ? player.options.id : '', at: Date.now() }
    for (var k in extra || {}) entry[k] = extra[k]
    calls.push(entry)
    try {
      fetch(origin + '/__standin/player', { method: 'POST', headers: { 'content-type': 'text/plain' }, body: JSON.stringify(entry), keepalive: true })
    } catch (e) {
      /* the log is best effort */
    }
    return entry
  }
  function done(value) {
    return Promise.resolve(value === undefined ? { code: 0 } : value)
  }

  // The vendor's own scheme, ezopen://open.ys7.com/serial/channel.live|.hd.live|.rec|.cloud.rec?begin=…:
  // it names a camera, and the player resolves it through its own servers; here our clips on the asset
  // server this script came from: the live stream for .live, the recorded clip otherwise.
  function fromEzopen(url) {
    var m = /^ezopen:\/\/[^/?#]+\/([^/?#]+)\/(\d+)\.((?:hd\.)?live|(?:cloud\.)?rec)(?:\?(.*))?$/i.exec(url)
    if (!m || !origin) return url
    var q = new URLSearchParams(m[4] || '')
    var out = new URLSearchParams({ serial: decodeURIComponent(m[1]) })
    var live = /live$/i.test(m[3])
    if (!live && q.get('begin')) out.set('start', q.get('begin'))
    return origin + '/live/' + (live ? 'stream.m3u8' : 'clip.mp4') + '?' + out
  }

  function EZUIKitPlayer(options) {
    var o = options || {}
    this.seq = ++seq
    this.options = { id: String(o.id || ''), url: String(o.url || ''), accessToken: o.accessToken, template: o.template, width: o.width, height: o.height }
    this.staticPath = typeof o.staticPath === 'string' ? o.staticPath.replace(/\/+$/, '') : ''
    this.domain = o.env && typeof o.env.domain === 'string' ? o.env.domain.replace(/\/+$/, '') : ''
    this.handleError = typeof o.handleError === 'function' ? o.handleError : null
    this.hls = null
    this.video = null
    this.worker = null
    this.sound = false
    this.failed = false
    record('construct', this, {
      url: this.options.url,
      accessToken: o.accessToken === undefined ? null : String(o.accessToken),
      template: o.template || '',
      width: o.width,
      height: o.height,
      staticPath: this.staticPath,
      domain: this.domain,
    })
    var box = document.getElementById(this.options.id)
    if (!box) return
    var v = document.createElement('video')
    v.className = 'ezuikit-standin'
    v.setAttribute('data-player', String(this.seq))
    v.muted = true
    v.playsInline = true
    v.crossOrigin = 'anonymous'
    v.style.width = (Number(o.width) || 0) + 'px'
    v.style.height = (Number(o.height) || 0) + 'px'
    v.style.background = '#000'
    v.style.display = 'block'
    // a new player takes the element over from the one before it
    box.innerHTML = ''
    box.appendChild(v)
    this.video = v
    this._watch(v)
    this._decoder()
    this._load()
  }
  EZUIKitPlayer.prototype._fail = function (retcode, msg) {
    if (this.failed || !this.video) return
    this.failed = true
    record('error', this, { retcode: retcode, msg: msg })
    if (this.handleError) {
      try {
        this.handleError({ retcode: retcode, msg: msg, id: this.options.id })
      } catch (e) {
        /* the page's handler is its own business */
      }
    }
  }
  // a live picture that ends or stands still is a failed stream
  EZUIKitPlayer.prototype._watch = function (v) {
    var self = this
    var last = -1
    var still = 0
    v.addEventListener('ended', function () {
      self._fail(-1, 'stream ended')
    })
    v.addEventListener('error', function () {
      self._fail(-1, 'media error')
    })
    this.timer = setInterval(function () {
      if (!self.video) return clearInterval(self.timer)
      if (v.paused || v.readyState < 2) return
      if (v.currentTime !== last) {
        last = v.currentTime
        still = Date.now()
      } else if (still && Date.now() - still > 8000) self._fail(-1, 'stream stalled')
    }, 1000)
  }
  // the decoder: a worker that imports the decoder script from the static path and compiles its wasm
  EZUIKitPlayer.prototype._decoder = function () {
    var self = this
    if (!this.staticPath || typeof Worker === 'undefined') return
    try {
      var boot = 'importScripts(' + JSON.stringify(this.staticPath + '/decoder.js') + ')'
      this.worker = new Worker(URL.createObjectURL(new Blob([boot], { type: 'text/javascript' })))
      this.worker.onmessage = function (e) {
        record('decoder', self, { ready: !!(e.data && e.data.ready), error: (e.data && e.data.error) || '' })
      }
      this.worker.onerror = function (e) {
        record('decoder', self, { ready: false, error: String((e && e.message) || 'worker error') })
      }
      this.worker.postMessage({ wasm: this.staticPath + '/decoder.wasm' })
    } catch (e) {
      record('decoder', self, { ready: false, error: String(e) })
    }
  }
  EZUIKitPlayer.prototype._load = function () {
    var self = this
    var url = this.options.url
    var m = /^ezopen:\/\/[^/]+\/([^/]+)\/(\d+)(\.hd)?\.live$/i.exec(url)
    if (m) {
      if (!this.domain) return this._fail(-1, 'no API base')
      var form = new URLSearchParams({ accessToken: String(this.options.accessToken || ''), deviceSerial: decodeURIComponent(m[1]), channelNo: m[2], protocol: '2', type: '1' })
      fetch(this.domain + '/api/lapp/v2/live/address/get', { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: form.toString() })
        .then(function (r) {
          return r.json()
        })
        .then(function (body) {
          var u = body && body.data && body.data.url
          if (String(body && body.code) !== '200' || typeof u !== 'string') return self._fail(body && body.code, (body && body.msg) || 'no address')
          self._play(u)
        })
        .catch(function () {
          self._fail(-1, 'API not reached')
        })
      return
    }
    // a recording on the card or in the cloud: our clip
    url = fromEzopen(url)
    if (!/^https?:\/\//i.test(url)) return
    this._play(url)
  }
  EZUIKitPlayer.prototype._play = function (url) {
    var self = this
    var v = this.video
    if (!v) return
    var path = url.split(/[?#]/)[0].toLowerCase()
    if (/\.m3u8$/.test(path) && window.Hls && window.Hls.isSupported()) {
      this.hls = new window.Hls()
      this.hls.on(window.Hls.Events.ERROR, function (_e, data) {
        if (data && data.fatal) self._fail(-1, String(data.details || data.type))
      })
      this.hls.attachMedia(v)
      this.hls.loadSource(url)
    } else {
      v.src = url
    }
    var p = v.play()
    if (p && p.catch) p.catch(function () {})
  }
  EZUIKitPlayer.prototype.play = function () {
    record('play', this)
    if (this.video && !this.video.src && !this.hls) this._load()
    else if (this.video) this.video.play().catch(function () {})
    return done()
  }
  EZUIKitPlayer.prototype.stop = function () {
    record('stop', this)
    if (this.video) this.video.pause()
    return done()
  }
  EZUIKitPlayer.prototype.destroy = function () {
    record('destroy', this)
    if (this.hls) this.hls.destroy()
    this.hls = null
    if (this.timer) clearInterval(this.timer)
    if (this.worker) this.worker.terminate()
    this.worker = null
    if (this.video) {
      this.video.pause()
      this.video.removeAttribute('src')
      this.video.remove()
    }
    this.video = null
    return done()
  }
  EZUIKitPlayer.prototype.getOSDTime = function () {
    record('getOSDTime', this)
    return done({ code: 0, data: Date.now() })
  }
  EZUIKitPlayer.prototype.openSound = function () {
    record('openSound', this)
    this.sound = true
    if (this.video) this.video.muted = false
    return done()
  }
  EZUIKitPlayer.prototype.closeSound = function () {
    record('closeSound', this)
    this.sound = false
    if (this.video) this.video.muted = true
    return done()
  }
  EZUIKitPlayer.prototype.capturePicture = function (name) {
    record('capturePicture', this, { name: String(name) })
    return done()
  }
  EZUIKitPlayer.prototype.startSave = function (name) {
    record('startSave', this, { name: String(name) })
    return done()
  }
  EZUIKitPlayer.prototype.stopSave = function () {
    record('stopSave', this)
    return done()
  }
  EZUIKitPlayer.prototype.fullScreen = function () {
    record('fullScreen', this)
    var el = this.video
    if (el && el.requestFullscreen) el.requestFullscreen().catch(function () {})
    return done()
  }
  EZUIKitPlayer.prototype.startTalk = function () {
    record('startTalk', this)
    return done()
  }
  EZUIKitPlayer.prototype.stopTalk = function () {
    record('stopTalk', this)
    return done()
  }

  window.EZUIKit = { standin: true, EZUIKitPlayer: EZUIKitPlayer, calls: calls }
})()
