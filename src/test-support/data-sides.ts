import type { DataSide } from '../app/data-side';

// Start-up in tests picks its side itself, whatever the build setting says.
export const BACKEND_SIDE: DataSide = { useApi: true, load: () => import('../app/backend-repositories') };
export const SIMULATED_SIDE: DataSide = { useApi: false, load: () => import('../data/mock') };
