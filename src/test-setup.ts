// Component tests mount single components without the application: give them
// the directives the application registers for every template.
import { config } from '@vue/test-utils'
import { vTap } from '@/platform/tap'

config.global.directives = { ...config.global.directives, tap: vTap }
