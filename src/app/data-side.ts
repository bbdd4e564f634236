import type * as Simulated from '../data/mock';

import type * as Backend from './backend-repositories';
import { selectsBackend } from './config';
// Both sides and the pages use these two; kept in the start bundle, the side loaded at start needs
// nothing from the bundle that pages share, and start-up does not wait for that bundle.
import '../data/repositories/device-repository';
import '../data/repositories/transaction-repository';

/** The side of the data layer a build runs on, with the loader of its code. */
export type DataSide =
  | { readonly useApi: true; readonly load: () => Promise<typeof Backend> }
  | { readonly useApi: false; readonly load: () => Promise<typeof Simulated> };

// The setting is compared as written first: the bundler folds those comparisons and drops the other
// side's import, so a build for the backend carries no simulated backend and the simulated build
// neither carries nor preloads the backend.
export const BUILD_DATA_SIDE: DataSide =
  process.env.EXPO_PUBLIC_DATA_SOURCE !== 'mock' &&
  (process.env.EXPO_PUBLIC_DATA_SOURCE === 'api' || selectsBackend(process.env.EXPO_PUBLIC_DATA_SOURCE ?? 'api'))
    ? { useApi: true, load: () => import('./backend-repositories') }
    : { useApi: false, load: () => import('../data/mock') };
