/** Runs `work` once the app is idle after start-up; on the phone all code is already in one bundle. */
export function afterFirstInput(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 3000 });
  else setTimeout(work, 500);
}
