/**
 * Types for the plain JavaScript module chromium.mjs, where the values live; its exports must
 * match these by hand.
 */
export declare const CHROMIUM_NAMES: string[]
export declare const CHROMIUM_ARGS: string[]
export declare function findChromium(env?: NodeJS.ProcessEnv): string | null
export declare const PHONE_CONTEXT: {
  viewport: { width: number; height: number }
  deviceScaleFactor: number
  isMobile: boolean
  hasTouch: boolean
  locale: string
  timezoneId: string
}
