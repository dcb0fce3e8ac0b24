import type { ComponentType } from 'react';

import type { LaterGroup, RoutesIn } from '@/navigation';

import * as article from './screenGroups/article';
import type { GroupFile } from './screenGroups/groupFile';
import * as lists from './screenGroups/lists';
import * as tools from './screenGroups/tools';
import * as writing from './screenGroups/writing';

// Every screen but the home: a reader's start needs none of them. Native apps ship one
// bundle, so here the group files are plain imports; the web build loads each when one of
// its screens first opens (laterScreens.web.tsx).
const GROUPS: { [G in LaterGroup]: GroupFile<G> } = { article, lists, tools, writing };

/** The component of a screen whose code is in a later group. */
export function laterScreen<G extends LaterGroup>(group: G, name: RoutesIn<G>): ComponentType<never> {
  return (GROUPS[group] as Record<string, ComponentType<never>>)[name];
}
