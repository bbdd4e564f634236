// A browser window keeps the shape the person gives it, so the web build carries no orientation code.
export function lockPortrait(): void {}
