// Hooks for the browser tests. The build inlines EXPO_PUBLIC_E2E, so outside a
// browser-test build the branch is dead code and the hooks are never installed.
// (Metro's transform cache does not key on that value: the browser-test build uses
// a cache of its own, see e2e/harness/webExport.ts.)
import { navigate, navigationRef } from '@/navigation';

interface E2eGlobals {
  __e2eNavigate?: typeof navigate;
  __e2eCurrentRoute?: () => string | undefined;
  __e2eCurrentParams?: () => object | undefined;
}

if (process.env.EXPO_PUBLIC_E2E === '1') {
  const g = globalThis as E2eGlobals;
  g.__e2eNavigate = navigate;
  // The focused route's name, so a journey can tell which screen is up without
  // depending on what that screen draws.
  g.__e2eCurrentRoute = () => (navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined);
  // And its parameters, which the screen itself need not show.
  g.__e2eCurrentParams = () => (navigationRef.isReady() ? navigationRef.getCurrentRoute()?.params : undefined);
}
