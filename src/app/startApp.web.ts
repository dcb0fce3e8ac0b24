/* eslint-disable @typescript-eslint/no-require-imports -- modules run on demand, one task each */
import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

import type { HomePayload } from '@/api/home';
import { startLaunchRequests } from '@/api/launchRequests';

// The largest libraries of the first screen, run one per task before the app's own
// code: on an old phone no single task then holds the page for long, and the launch
// requests' answers are handled in between (the home request leaves sooner).
// (Not react-native by name: that would bring in every component of react-native-web,
// where the app's named imports take only the ones it uses.)
const STEPS: (() => unknown)[] = [
  () => require('@react-navigation/native'),
  () => [require('@react-navigation/bottom-tabs'), require('@react-navigation/native-stack')],
];

interface TaskScheduler {
  postTask(callback: () => void, options: { priority: 'background' }): Promise<void>;
}

// A task queued behind the network's: the launch requests' answers are taken in as soon
// as they arrive, not after every step (a timer's task would go first in Chromium).
function later(callback: () => void): void {
  const scheduler = (globalThis as { scheduler?: Partial<TaskScheduler> }).scheduler;
  if (typeof scheduler?.postTask === 'function') void scheduler.postTask(callback, { priority: 'background' });
  else setTimeout(callback, 0);
}

function inTasks(steps: readonly (() => unknown)[]): void {
  const [first, ...rest] = steps;
  if (!first) return;
  later(() => {
    first();
    inTasks(rest);
  });
}

/**
 * The home's largest picture is asked for with the answer that names it, while the app's
 * code still loads, rather than once the feed has drawn.
 */
function askForLeadPicture(answer: HomePayload): void {
  const { leadPicture } = require('@/home/leadPicture') as typeof import('@/home/leadPicture');
  const { preloadPicture } = require('@/platform/images/preload') as typeof import('@/platform/images/preload');
  const lead = leadPicture(answer, window.innerWidth);
  if (lead) preloadPicture(lead.uri);
}

/**
 * Browsers: the launch requests leave before the rest of the app's code is run; that
 * code runs in tasks of its own after this one, so the requests' own small steps
 * (reading the stored identifier, then sending) are not held up behind it. Only the
 * address "/" opens on the home page; any other opens its own screen first.
 */
export function launch(loadRoot: () => ComponentType): void {
  startLaunchRequests({
    home: typeof location !== 'undefined' && location.pathname === '/',
    onHome: askForLeadPicture,
  });
  inTasks([...STEPS, () => registerRootComponent(loadRoot())]);
}
