// Only the web build splits its code into bundles; elsewhere there is nothing to defer.
export function deferSharedBundle(): void {}
