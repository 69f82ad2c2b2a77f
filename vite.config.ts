import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { defineConfig } from 'vite'
import { iconFontAsFile } from './build/iconFontAsFile.ts'

// The launch's first page (the entry route of src/app/routes.ts).
const HOME_PAGE_FILE = '/src/pages/index/index.vue'
const isHomeChunk = (file: string): boolean => /(^|\/)home-[\w-]+\.js$/.test(file)

export default defineConfig({
  // Every component is written with setup(); without the Options API the runtime is smaller.
  plugins: [vue({ features: { optionsAPI: false } }), iconFontAsFile(fileURLToPath(new URL('./node_modules/.cache/zelvaro-fonts', import.meta.url)))],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 600,
    // The app runs in current Chromium, which needs no preload polyfill. Only the home tab, which the
    // launch opens at once, has its chunks fetched side by side with its own: every other page loads
    // its imports as its chunk names them, so the start chunk carries no list of each page's files.
    modulePreload: { polyfill: false, resolveDependencies: (file, deps) => (isHomeChunk(file) ? deps : []) },
    rollupOptions: { output: { chunkFileNames: (chunk) => (chunk.facadeModuleId?.endsWith(HOME_PAGE_FILE) ? 'assets/home-[hash].js' : 'assets/[name]-[hash].js') } },
  },
})
