// Article bodies (announcements, update-log entries, solution and help articles): the sanitised HTML,
// whose pictures the formatter already fits to the text width, and the addresses of its pictures in
// order of appearance, for the full-screen preview.
import { format } from './richText'

export interface ArticleBody {
  html: string
  pictures: string[]
}

/** The sanitised body and its picture addresses; a picture without an address is skipped. */
export function articleBody(content: unknown): ArticleBody {
  const html = format(content)
  if (!html) return { html, pictures: [] }
  const holder = document.createElement('template')
  holder.innerHTML = html
  const pictures: string[] = []
  for (const img of Array.from(holder.content.querySelectorAll('img'))) {
    const src = img.getAttribute('src')
    if (src) pictures.push(src)
  }
  return { html, pictures }
}
