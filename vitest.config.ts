import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { defineConfig } from 'vitest/config'

export default defineConfig({
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    include: ['src/**/*.test.ts', 'sim/**/*.test.ts', 'scripts/**/*.test.ts', 'build/**/*.test.ts'],
    // Page tests opt into the DOM with a `// @vitest-environment happy-dom` first line.
    environment: 'node',
    setupFiles: ['src/platform/testing/testFileSetup.ts'],
    restoreMocks: true,
    // Page tests load what a page loads on first use (its later chunks) inside the test; on a loaded
    // machine that alone has taken seconds, near the default 5 s.
    testTimeout: 15000,
    // Vant's per-component style entries import CSS from node_modules, which Node cannot load itself.
    server: { deps: { inline: ['vant'] } },
  },
})
