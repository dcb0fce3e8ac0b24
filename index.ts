import { launch } from './src/app/startApp';
import { keepSplashVisible } from './src/platform/splash';

// Before the root renders its first frame, or the native splash may already be gone;
// the root's first show hides it 3500 ms later.
keepSplashVisible();
// The root is loaded only when the launcher asks: on the web its code (most of the app)
// then runs after the launch requests have left.
// eslint-disable-next-line @typescript-eslint/no-require-imports
launch(() => (require('./src/app/Root') as typeof import('./src/app/Root')).default);
