// Resource update at launch (filled in by its own change).
export function checkUpdate(): void {}
