import type { AppRouter } from '@/app/router';
import { DateFormatter } from '@/core/formatters';

let formatsWarmed = false;

function whenIdle(task: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: (callback: () => void) => unknown }).requestIdleCallback;
  if (typeof idle === 'function') idle(task);
  else setTimeout(task, 0);
}

/**
 * Readies what the pages a transfer ends on need, while the person is still on an earlier step,
 * so that the success detail does not wait for it: the code of the movement's detail and of the
 * history tab that the detail opens above, and the platform's Spanish date data that the detail's
 * date is written with (the first use of it is slow).
 */
export function prefetchSuccessPages(router: AppRouter): void {
  router.prefetch('transactionDetail', 'history');
  if (formatsWarmed) return;
  formatsWarmed = true;
  whenIdle(() => DateFormatter.full(new Date()));
}
