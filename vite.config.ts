import { defineConfig } from 'vitest/config'
import { loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import type { Plugin } from 'vite'
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, constants as zlib } from 'node:zlib'
import { VitePWA } from 'vite-plugin-pwa'
import { build as bundle } from 'rolldown'
import { earlyRequestScript } from './src/config/earlyRequests.ts'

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

/**
 * The home's first requests leave from the page itself, while the code is still on the way
 * (src/config/earlyRequests.ts); the service's address is the client's own setting.
 */
const earlyRequests = (mode: string): Plugin => ({
  name: 'early-requests',
  transformIndexHtml: () => [
    { tag: 'script', children: earlyRequestScript(loadEnv(mode, process.cwd()).VITE_API_BASE_URL?.trim() || '/api/'), injectTo: 'head-prepend' },
  ],
})

/**
 * The home's first frame is drawn by the page itself, from the kept lists or the early replies,
 * before the client's code has arrived (src/pages/index/index/firstScreen.ts): its module is
 * bundled on its own into a script at the end of the page. The pictures it imports are the
 * build's own files, by the names the build gave them.
 */
const firstScreen = (mode: string): Plugin => ({
  name: 'first-screen',
  apply: 'build',
  transformIndexHtml: {
    order: 'post',
    async handler(_, { bundle: built }) {
      const assets = Object.values(built ?? {}).filter((file) => file.type === 'asset')
      const builtUrl = (source: string) => {
        const asset = assets.find((file) => file.originalFileNames.some((name) => source.endsWith(name)))
        if (!asset) throw new Error(`first screen: ${source} is not in the build`)
        return '/' + asset.fileName
      }
      const env = loadEnv(mode, process.cwd())
      const { output } = await bundle({
        input: 'src/pages/index/index/firstScreen.ts',
        write: false,
        platform: 'browser',
        transform: { define: { 'import.meta.env': JSON.stringify(env) } },
        plugins: [
          {
            name: 'built-pictures',
            load: (id) => (/\.png$/.test(id.split('?')[0]!) ? `export default ${JSON.stringify(builtUrl(id.split('?')[0]!))}` : undefined),
          },
        ],
        output: { format: 'iife', name: 'firstScreen', minify: true },
      })
      const settings = { apiBaseUrl: env.VITE_API_BASE_URL?.trim() || '/api/', staticBaseUrl: env.VITE_STATIC_BASE_URL?.trim() || '/static/', logo: builtUrl('src/static/logo.png') }
      return [{ tag: 'script', children: `(function(){${output[0].code}firstScreen.drawFirstScreen(${JSON.stringify(settings)})})()`, injectTo: 'body' }]
    },
  },
})

/**
 * Every text file of the build is written a second time, compressed with brotli at its best:
 * about a seventh smaller than what a server compresses on the fly, and a phone's first visit
 * waits for little else. The service (and a CDN) sends the `.br` file to browsers that take it.
 */
const precompress: Plugin = {
  name: 'precompress',
  apply: 'build',
  writeBundle({ dir }, bundle) {
    for (const [name, file] of Object.entries(bundle)) {
      if (!/\.(js|css|html|svg|wasm|webmanifest)$/.test(name)) continue
      const bytes = file.type === 'chunk' ? Buffer.from(file.code) : Buffer.from(file.source)
      writeFileSync(join(dir!, name + '.br'), brotliCompressSync(bytes, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: bytes.length } }))
    }
  },
}

/**
 * The entry script opens with V8's hint that its functions all run on load: the browser compiles
 * them while the bytes stream in (on the first visit) or off the main thread (code read from the
 * worker), instead of one by one on the main thread as the first screen is drawn. About a tenth
 * off the first card on a slow phone; browsers without the hint read a comment.
 */
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'
const compileHints: Plugin = {
  name: 'compile-hints',
  apply: 'build',
  generateBundle: {
    // After the bundler's own lines at the top of the chunk: the hint must be the file's first line.
    order: 'post',
    handler(_, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type !== 'chunk' || !file.isEntry) continue
        file.code = COMPILE_HINT + file.code
        // With source maps on, the map's lines move down one with the code.
        const map = bundle[file.fileName + '.map']
        if (map?.type === 'asset' && typeof map.source === 'string') {
          const parsed = JSON.parse(map.source) as { mappings: string }
          map.source = JSON.stringify({ ...parsed, mappings: ';' + parsed.mappings })
        }
      }
    },
  },
}

/**
 * The installable app's worker: it keeps the app shell, its code and the pictures that ship with
 * the client, so the client opens offline and a repeat visit reads no code from the network. It
 * caches nothing else: the service's replies and pictures (private ones among them) always go
 * to the network. A new version waits until the customer takes it (src/host/updates.ts).
 */
const installableApp = VitePWA({
  registerType: 'prompt',
  injectRegister: false,
  // public/manifest.webmanifest, linked from index.html.
  manifest: false,
  workbox: {
    globPatterns: ['**/*.{js,css,html,png,svg,webmanifest}'],
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/api\//, /^\/supplierapi\//, /^\/static\//, /^\/consult\//],
    runtimeCaching: [],
    cleanupOutdatedCaches: true,
  },
})

export default defineConfig(({ mode }) => ({
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false }), inlineIconFontOnly, installableApp, earlyRequests(mode), firstScreen(mode), compileHints, precompress],
  server: {
    proxy: { '/api/': service, '/supplierapi/': service, '/static/': service, '/consult/': service },
  },
  // Every component is written with setup(): the options API's support stays out of the code.
  define: { __VUE_OPTIONS_API__: 'false' },
  build: {
    target: 'es2020',
    // Class fields, which the target has not, become assignments in the constructor rather than
    // calls of a defining helper: a third of the bytes, and the same wherever no field shares its
    // name with an accessor of a base class, which the type check already refuses.
    rolldownOptions: { transform: { assumptions: { setPublicClassFields: true } } },
  },
  test: {
    projects: [
      {
        extends: true,
        // The component library's style imports are handled by Vite, not by Node.
        test: { name: 'client', environment: 'happy-dom', include: ['src/**/*.test.ts'], server: { deps: { inline: [/vant/] } } },
      },
      // Password hashing and whole seeded databases take a second or two, and many times that on a
      // machine busy with other work; a file's service is seeded in its beforeAll.
      { test: { name: 'service', environment: 'node', include: ['server/**/*.test.ts'], testTimeout: 20_000, hookTimeout: 60_000 } },
    ],
  },
}))
