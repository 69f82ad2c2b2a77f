import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { defineConfig } from 'vite'
import { entryCompileHint } from '../../build/entryCompileHint.ts'

// Same plugins, target and public files as the app, so the two builds differ only in what they hold.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  publicDir: fileURLToPath(new URL('../../public', import.meta.url)),
  plugins: [vue({ features: { optionsAPI: false } }), entryCompileHint()],
  preview: { host: '127.0.0.1', port: 4174, strictPort: true },
  build: { target: 'es2022', outDir: 'dist', emptyOutDir: true, modulePreload: { polyfill: false } },
})
