import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { vantIconFontLocal, vantStyles } from './scripts/vantStyles.mjs'
import { retryChunks } from './scripts/chunkRetry.mjs'
import { pageLinks } from './scripts/pageLinks.mjs'
import { chunkGroups } from './scripts/chunkGroups.mjs'

// Unit tests run in Node, which cannot load style sheets; they assert on the DOM, not on styles.
const styles = !process.env.VITEST

export default defineConfig({
  base: './',
  plugins: [
    vue(),
    // `<van-*>` tags written without an import: the control and its own style sheet, nothing else of Vant.
    Components({ resolvers: [VantResolver({ importStyle: styles })], dirs: [], dts: false }),
    ...(styles ? [vantStyles(), vantIconFontLocal()] : []),
    // a chunk whose load failed loads again on the next use (the browser keeps the failure of its URL)
    retryChunks(),
    // each page's file set and the pages it links to, for the prefetch of the next page
    pageLinks(),
  ],
  // every component is written with <script setup>; Vant's too use setup(): the options API's code is dead
  define: { __VUE_OPTIONS_API__: 'false' },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // the module-preload polyfill stays: Safari before 17, inside the build's default target, lacks rel=modulepreload
  build: {
    outDir: 'dist',
    chunkSizeWarningLimit: 2000,
    // a page's code in few files: its own modules in its chunk, shared code in a few groups (scripts/chunkGroups.mjs)
    rolldownOptions: { output: { codeSplitting: chunkGroups(fileURLToPath(new URL('.', import.meta.url))) } },
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
})
