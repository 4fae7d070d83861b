import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import type { Plugin } from 'vite'

// `npm run dev` proxies service calls to the development service on this port.
const service = `http://127.0.0.1:${process.env.SERVICE_PORT ?? '8787'}`

/**
 * The component library's icon font is inlined in its CSS, with a fallback on a third-party host
 * that browsers fetch anyway: dropped, so no page reaches outside and the content security
 * policy's font-src stays 'self' data:.
 */
const inlineIconFontOnly: Plugin = {
  name: 'inline-icon-font-only',
  enforce: 'pre',
  transform(code, id) {
    if (!/[\\/]vant[\\/].*\.css$/.test(id)) return undefined
    return code.replace(/,\s*url\(\s*["']?\/\/at\.alicdn\.com[^)]*\)\s*format\(["']woff["']\)/g, '')
  },
}

export default defineConfig({
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false }), inlineIconFontOnly],
  server: {
    proxy: { '/api/': service, '/supplierapi/': service, '/static/': service, '/consult/': service },
  },
  build: { target: 'es2020' },
  test: {
    projects: [
      {
        extends: true,
        // The component library's style imports are handled by Vite, not by Node.
        test: { name: 'client', environment: 'happy-dom', include: ['src/**/*.test.ts'], server: { deps: { inline: [/vant/] } } },
      },
      { test: { name: 'service', environment: 'node', include: ['server/**/*.test.ts'] } },
    ],
  },
})
