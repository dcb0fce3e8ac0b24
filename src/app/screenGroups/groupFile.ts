import type { ComponentType } from 'react';

import type { CodeGroup, RoutesIn } from '@/navigation';

/**
 * What a group file must export: a component for every route the route table puts in that
 * group, named as the route. A screen missing from its group's file fails the type check.
 */
export type GroupFile<G extends CodeGroup> = { [R in RoutesIn<G>]: ComponentType<never> };
