// What pages may use of the router. The router itself is made and mounted by the app.
export { useAppRouter, useRouteArgument, useRouteId } from './router-view';
export { Routes } from './routes';
export { useBackRuns, useOwnLeave, useIsShown, useLeaveGuard, usePageFocused, usePageReturn, useWhileShown } from './page-life';
export type { BackRunsOptions, OwnLeaveOptions, PageReturn } from './page-life';
export type { AppPath, ArgumentAt, PageArguments, PageKey, PagePath, PathWithoutArgument } from './routes';
export type { AppRouter, AuthStateLike } from './router';
