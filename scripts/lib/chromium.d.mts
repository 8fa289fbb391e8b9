export declare const CHROMIUM_NAMES: string[]
export declare const CHROMIUM_ARGS: string[]
export declare function findChromium(env?: NodeJS.ProcessEnv): string | null
