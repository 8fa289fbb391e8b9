// The query catalogue (filled in by its own change).
export const api = {}
export default api
