// Every page file by its path, each loader with the page's whole file set (see ./stack.ts). The first
// page is in the entry and not listed.
export default import.meta.glob(['/src/pages/**/*.vue', '/src/*/pages/**/*.vue', '!**/components/**', '!/src/pages/user/index.vue'])
