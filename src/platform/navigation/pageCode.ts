// Every page file by its path, each loader with the page's whole file set (see ./stack.ts). The first
// page is in the entry and not listed.
export default import.meta.glob(['/src/pages/**/*.vue', '/src/*/pages/**/*.vue', '!**/components/**', '!/src/pages/user/index.vue'])

/** The build's table (scripts/pageLinks.mjs): each page's files and the pages its code links to. */
export interface PageTable {
  files: string[]
  pages: Record<string, number[]>
  links: Record<string, string[]>
  /** The navigation bar's and the pull-down refresh's files. */
  frame: number[]
}
// the build writes the table's JSON over this text
const built = '{"__PAGE_LINKS__":1}'
/** The table; empty where no build wrote it (tests, the dev server). */
export const table: PageTable = { files: [], pages: {}, links: {}, frame: [], ...(JSON.parse(built) as Partial<PageTable>) }
/** The address of one of the table's files: they sit beside this chunk. */
export const fileUrl = (name: string): string => new URL('./' + name, import.meta.url).href
