// Unit and component tests: the client's own build settings (alias, Vue, the
// simulated services' addresses) with a happy-dom document. Files under sim/
// opt into the node environment with a "@vitest-environment node" comment.
import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config'

export default defineConfig((env) =>
  mergeConfig(viteConfig({ ...env, mode: 'test' }), {
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'sim/**/*.test.ts', 'scripts/**/*.test.ts'],
      setupFiles: ['src/test-setup.ts'],
      restoreMocks: true,
      // a page's first mount compiles its component tree; on a loaded machine that
      // alone can pass Vitest's 5 s default
      testTimeout: 15_000,
    },
  }),
)
