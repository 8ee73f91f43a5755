// Minimal multipart/form-data reader: enough for the app's uploads (one or a few parts), all in memory.

/** Parses a multipart body. Returns { fields: {name: text}, files: [{ field, filename, contentType, data }] }. */
export function parseMultipart(buffer, contentType) {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType || '')
  if (!m) throw new Error('multipart without boundary')
  const boundary = Buffer.from('--' + (m[1] || m[2]).trim())
  const fields = {}
  const files = []
  let pos = buffer.indexOf(boundary)
  while (pos !== -1) {
    let start = pos + boundary.length
    // "--" after a boundary ends the body
    if (buffer[start] === 0x2d && buffer[start + 1] === 0x2d) break
    if (buffer[start] === 0x0d && buffer[start + 1] === 0x0a) start += 2
    const next = buffer.indexOf(boundary, start)
    if (next === -1) break
    // the part ends with CRLF before the next boundary
    let end = next
    if (buffer[end - 2] === 0x0d && buffer[end - 1] === 0x0a) end -= 2
    const part = buffer.subarray(start, end)
    const headEnd = part.indexOf('\r\n\r\n')
    if (headEnd !== -1) {
      const head = part.subarray(0, headEnd).toString('utf8')
      const data = part.subarray(headEnd + 4)
      const headers = {}
      for (const line of head.split('\r\n')) {
        const i = line.indexOf(':')
        if (i > 0) headers[line.slice(0, i).trim().toLowerCase()] = line.slice(i + 1).trim()
      }
      const disp = headers['content-disposition'] || ''
      const name = /\bname="([^"]*)"/i.exec(disp)?.[1] ?? ''
      const filename = /\bfilename="([^"]*)"/i.exec(disp)?.[1]
      if (filename !== undefined) {
        files.push({
          field: name,
          filename,
          contentType: headers['content-type'] || 'application/octet-stream',
          data: Buffer.from(data),
        })
      } else {
        fields[name] = data.toString('utf8')
      }
    }
    pos = next
  }
  return { fields, files }
}
