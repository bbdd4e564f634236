// What pages may use of the router. The router itself is made and mounted by the app.
export { useAppRouter, useRouteArgument, useRouteId } from './router-view';
export { Routes } from './routes';
export type { AppPath, ArgumentAt, PageArguments, PageKey, PagePath, PathWithoutArgument } from './routes';
export type { AppRouter } from './router';
