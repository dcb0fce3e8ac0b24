import { registerRootComponent } from 'expo';

import Root from './src/app/Root';
import { keepSplashVisible } from './src/platform/splash';

// Before the root renders its first frame, or the native splash may already be gone;
// the root's first show hides it 3500 ms later.
keepSplashVisible();

registerRootComponent(Root);
