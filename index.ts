import { registerRootComponent } from 'expo';

import App, { startOnce } from './src/app/app';

registerRootComponent(App);
// Start-up begins while React sets up the root (it needs the runtime that registration installs).
void startOnce();
