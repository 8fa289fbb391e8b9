// Component tests mount single components without the application: give them
// the directives the application registers for every template.
import { config } from '@vue/test-utils'
import { beforeEach } from 'vitest'
import { vTap } from '@/platform/tap'
import { useBuildProbe } from '@/platform/chunks'

config.global.directives = { ...config.global.directives, tap: vTap }

// Unit tests have no server to ask which build it holds: a page or widget
// that cannot be had counts as no reply unless a test says otherwise.
beforeEach(() => useBuildProbe(() => Promise.resolve(null)))
