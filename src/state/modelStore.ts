import { useEffect, useState } from 'react';
import { useStore } from 'zustand';
import { useShallow } from 'zustand/react/shallow';
import { createStore, type StoreApi } from 'zustand/vanilla';

// The one store every screen model is built on, a zustand vanilla store: the model
// keeps its state here, changes it only through `dispatch` (a patch to merge), runs its timers through `later`, and the view follows it with
// `useModel` or `useModelValue` (zustand's React hook).

/** The two members a view needs to follow a model. */
export interface Readable<S> {
  getState: () => S;
  subscribe: (listener: () => void) => () => void;
}

export interface ModelStore<S> extends Readable<S> {
  /** The state now: a new object after each change, the same one otherwise. */
  getState: () => S;
  /** Calls `listener` after each change; gives the function that stops it. */
  subscribe: (listener: () => void) => () => void;
  /** Merges a patch into the state and tells the listeners, unless it changes nothing. */
  dispatch: (patch: Partial<S>) => void;
  /** Runs `work` once after `ms`, unless the store is disposed first; gives the function that cancels it. */
  later: (ms: number, work: () => void) => () => void;
  /** True once the screen has gone. */
  isDisposed: () => boolean;
  /** The screen has gone: pending timers are cancelled and no new ones start. */
  dispose: () => void;
}

// The state with `patch` merged in; the same object when every value already holds there.
function merge<S extends object>(state: S, patch: Partial<S>): S {
  for (const key of Object.keys(patch) as (keyof S)[]) {
    if (!(key in state) || !Object.is(state[key], patch[key])) return { ...state, ...patch };
  }
  return state;
}

/** The store of one screen model: its changes are patches merged into the state. */
export function createModelStore<S extends object>(initial: S): ModelStore<S> {
  const store = createStore<S>()(() => initial);
  let disposed = false;
  const timers = new Set<ReturnType<typeof setTimeout>>();

  return {
    getState: store.getState,
    subscribe: (listener) => store.subscribe(() => listener()),
    dispatch(patch) {
      // zustand tells the listeners only when the state is a new object.
      store.setState(merge(store.getState(), patch), true);
    },
    later(ms, work) {
      if (disposed) return () => undefined;
      const timer = setTimeout(() => {
        timers.delete(timer);
        work();
      }, ms);
      timers.add(timer);
      return () => {
        clearTimeout(timer);
        timers.delete(timer);
      };
    },
    isDisposed: () => disposed,
    dispose() {
      disposed = true;
      timers.forEach(clearTimeout);
      timers.clear();
    },
  };
}

export type StateOf<M> = M extends Readable<infer S> ? S : never;

type Followed<S> = Pick<StoreApi<S>, 'getState' | 'getInitialState' | 'subscribe'>;
const followed = new WeakMap<Readable<unknown>, Followed<unknown>>();

/** What zustand's hook follows for a model (its state now stands in for the initial one). */
function followedOf<S>(model: Readable<S>): Followed<S> {
  const known = followed.get(model) as Followed<S> | undefined;
  if (known) return known;
  const api: Followed<S> = {
    getState: model.getState,
    getInitialState: model.getState,
    subscribe: (listener) => model.subscribe(() => listener(model.getState(), model.getState())),
  };
  followed.set(model, api as Followed<unknown>);
  return api;
}

/**
 * The model of one screen instance, created on the first render and kept for the
 * component's life, and its state, redrawn on every change.
 */
export function useModel<M extends Readable<unknown>>(create: () => M): { model: M; state: StateOf<M> } {
  const [model] = useState(create);
  const state = useStore(followedOf(model)) as StateOf<M>;
  return { model, state };
}

/**
 * One value of a model's state, for a part of a screen that draws only that: it is
 * redrawn when the value changes, not on every change of the model. A selector that
 * builds a new record or list each time is compared member by member, so it neither
 * redraws for nothing nor loops.
 */
export function useModelValue<S, T>(model: Readable<S>, select: (state: S) => T): T {
  return useStore(followedOf(model), useShallow(select));
}

/** A model that loads once its screen is shown, and stops its timers when the screen goes. */
export interface LoadingModel<S> extends Readable<S> {
  load: () => Promise<void>;
  dispose?: () => void;
}

/** `useModel` for a screen whose content is one load started when it mounts. */
export function useLoadedModel<M extends LoadingModel<unknown>>(create: () => M): { model: M; state: StateOf<M> } {
  const view = useModel(create);
  const { model } = view;
  useEffect(() => {
    void model.load();
    return () => model.dispose?.();
  }, [model]);
  return view;
}

/** Whether a load is still the newest of its screen. */
export type IsNewest = () => boolean;

/**
 * The loads of one screen, in the order they started. `start()` marks a new load and
 * gives its check, which holds while no load of the same screen has started after it.
 * Loads are not serialised; a model applies an answer (or a failure) only while its
 * load's check holds, so the newest load wins and a superseded answer is dropped
 * without a word, whatever order the answers arrive in.
 */
export function loadOrder(): { start: () => IsNewest } {
  let latest = 0;
  return {
    start() {
      const mine = ++latest;
      return () => mine === latest;
    },
  };
}
