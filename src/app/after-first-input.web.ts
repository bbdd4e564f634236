// Work for later pages waits until the person first touches or types in the page: by then the first
// page is up and taking input, so fetching and running more code no longer competes with start-up
// for the network or for the page's thread.
const EVENTS = ['pointerdown', 'keydown', 'input'] as const;

/** Runs `work` once, when the browser is idle after the first touch or keystroke. */
export function afterFirstInput(work: () => void): void {
  if (typeof document === 'undefined') return;
  let done = false;
  const start = () => {
    if (done) return;
    done = true;
    for (const name of EVENTS) document.removeEventListener(name, start, true);
    if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 1000 });
    else setTimeout(work, 0);
  };
  for (const name of EVENTS) document.addEventListener(name, start, true);
}
