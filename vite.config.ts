import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { defineConfig } from 'vite'
import { entryCompileHint } from './build/entryCompileHint.ts'
import { iconFontAsFile } from './build/iconFontAsFile.ts'
import { workerStartedByDocument } from './build/workerStartedByDocument.ts'
import { REPLY_WORKER_BY_DOCUMENT, REPLY_WORKER_NAME } from './src/platform/browser/replyWorkerByDocument.ts'

export default defineConfig({
  // Every component is written with setup(); without the Options API the runtime is smaller.
  plugins: [
    vue({ features: { optionsAPI: false } }),
    iconFontAsFile(fileURLToPath(new URL('./node_modules/.cache/zelvaro-fonts', import.meta.url))),
    entryCompileHint(),
    // The worker that sends the app's reads is started by the document, for the launch's first requests.
    workerStartedByDocument({ stem: 'replyWorkerEntry', name: REPLY_WORKER_NAME, global: REPLY_WORKER_BY_DOCUMENT }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 600,
    // The app runs in current Chromium, which needs no preload polyfill. The launch's page comes with
    // the entry (src/shell/pageModules.ts); every other page loads its imports as its chunk names
    // them, so the start chunk carries no list of each page's files.
    modulePreload: { polyfill: false, resolveDependencies: () => [] },
  },
})
