import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

import { startLaunchRequests } from '@/api/launchRequests';

/**
 * Phones: the launch requests leave, then the root is registered at once (the native
 * side asks for it as soon as the bundle has run). A launch nearly always draws the home
 * page (a notification or an article link opens its screen above it); a home page that
 * no screen takes is dropped.
 */
export function launch(loadRoot: () => ComponentType): void {
  startLaunchRequests({ home: true });
  registerRootComponent(loadRoot());
}
