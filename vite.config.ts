import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { vantWidgetResolver } from './scripts/vite/vant-widgets.ts'
import { fileURLToPath } from 'node:url'
import { join, resolve } from 'node:path'
import { readFileSync } from 'node:fs'
import { staticDir } from './scripts/vite/static-dir.ts'
import { vantIconFont } from './scripts/vite/vant-icon-font.ts'
import { layoutUnits } from './scripts/vite/layout-units.ts'
import { simAddresses, simSignIn } from './scripts/vite/sim-env.ts'
import { releaseProblems } from './scripts/vite/release-check.ts'
import { SHARED_CHUNK, projectStartChunks, startChunkNames } from './scripts/vite/chunk-groups.ts'
import { startHints } from './scripts/vite/start-hints.ts'
import { chunkGraphFile } from './scripts/vite/chunk-graph.ts'

/** Modes whose client talks to the simulated services: never a release. */
const SIM_MODES = new Set(['sim', 'development', 'test'])
const ROOT = fileURLToPath(new URL('.', import.meta.url))
/** The sim modes a person signs in to (npm start, npm run dev); unit tests set their own. */
const SIGN_IN_MODES = new Set(['sim', 'development'])

const packageVersion: string = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')).version

export default defineConfig(({ command, mode }) => {
  const sim = SIM_MODES.has(mode)
  const env: Record<string, string> = {
    // the resource version of this build, unless the deployment names it
    PARK_APP_VERSION: packageVersion,
    // the simulated services live on the page's own origin, so sim builds use relative addresses
    ...(sim ? simAddresses() : {}),
    // and offer the sample accounts on the sign-in page, as a development build does
    ...(SIGN_IN_MODES.has(mode) ? simSignIn() : {}),
    ...loadEnv(mode, process.cwd(), 'PARK_'),
  }
  if (command === 'build' && !sim) {
    const problems = releaseProblems(env)
    if (problems.length) throw new Error(problems.join('; '))
    // test accounts never ship in a release build
    if (env.PARK_DEV !== 'true' && env.PARK_DEV !== '1') delete env.PARK_TEST_ACCOUNTS
  }
  // the deployment content: legal texts, park description, contacts and pictures
  const contentDir = resolve(ROOT, env.PARK_CONTENT_DIR || 'content')
  delete env.PARK_CONTENT_DIR
  const define: Record<string, string> = {
    // every component here is written with setup(): the Options API support can go
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  }
  for (const [key, value] of Object.entries(env)) define[`import.meta.env.${key}`] = JSON.stringify(value)

  return {
    base: '/',
    publicDir: false,
    envPrefix: '__NONE__',
    define,
    resolve: { alias: { '@': join(ROOT, 'src'), '@content': contentDir } },
    css: { postcss: { plugins: [layoutUnits()] } },
    plugins: [
      // "/static/..." pictures are served as they are named, not bundled
      vue({ template: { transformAssetUrls: { includeAbsolute: false } } }),
      Components({ resolvers: [vantWidgetResolver()], dts: false, dirs: [] }),
      staticDir(join(ROOT, 'src/static')),
      staticDir(join(contentDir, 'pictures'), 'static/content/'),
      vantIconFont() as Plugin,
      // a stored session's start asks for the home board's chunks from index.html
      startHints(),
      // the chunks and stylesheets each chunk needs, which the client fetches before it imports one
      chunkGraphFile(),
    ],
    build: {
      target: 'es2020',
      cssCodeSplit: true,
      // the phones' browsers preload modules themselves
      modulePreload: { polyfill: false },
      chunkSizeWarningLimit: 1200,
      rolldownOptions: {
        // the start chunks take only the modules named to them: what the entry holds stays there
        preserveEntrySignatures: 'allow-extension',
        output: {
          codeSplitting: {
            groups: [
              { debugName: 'start chunks', name: startChunkNames(projectStartChunks(ROOT)), includeDependenciesRecursively: false, priority: 2 },
              // what eight or more pages share comes as one chunk (see chunk-groups.ts)
              { debugName: 'shared by pages', name: SHARED_CHUNK, minShareCount: 8, includeDependenciesRecursively: false, priority: 1 },
            ],
          },
        },
      },
    },
    server: {
      // a content folder outside the project is read too
      fs: { allow: [ROOT, contentDir] },
      proxy: {
        '^/(api3|res|iot-gateway|admin)/': { target: process.env.SIM_URL || 'http://127.0.0.1:8087', changeOrigin: true },
      },
    },
  }
})
