// Display filters (filled in by their own change).
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export const filters: Record<string, (...args: any[]) => string> = {}
