import { registerRootComponent } from 'expo';

import { startApiTokenRequest } from './src/api/session';
import Root from './src/app/Root';
import { keepSplashVisible } from './src/platform/splash';

// Before the root renders its first frame, or the native splash may already be gone;
// the root's first show hides it 3500 ms later.
keepSplashVisible();
// The token is the first thing the home screen waits for: its request leaves now, while
// the first frame is drawn, and the home screen's session takes the answer.
startApiTokenRequest();

registerRootComponent(Root);
