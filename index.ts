import { registerRootComponent } from 'expo';

import App, { startOnce } from './src/app/app';
import { deferSharedBundle } from './src/app/shared-bundle';

// Before any page asks for its code.
deferSharedBundle();

registerRootComponent(App);
// Start-up begins while React sets up the root (it needs the runtime that registration installs).
void startOnce();
