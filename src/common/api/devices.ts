// Device-site tree and site devices reads (filled in by their own change).
export const deviceOps = {}
