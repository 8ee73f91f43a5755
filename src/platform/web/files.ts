// Local file paths: Blobs handed out as object-URL paths, so an upload or preview finds the
// file again from the path the page kept.
const files = new Map<string, Blob>()

export function pathOf(blob: Blob, name?: string): string {
  const file = name && !(blob instanceof File) ? new File([blob], name, { type: blob.type }) : blob
  const path = URL.createObjectURL(file)
  files.set(path, file)
  return path
}

export function fileOf(path: string): Blob | undefined {
  return files.get(path)
}
