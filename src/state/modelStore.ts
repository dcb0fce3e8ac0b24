import { useEffect, useState, useSyncExternalStore } from 'react';

// The one store every screen model is built on: the model keeps its state here,
// changes it only through `dispatch` (a reducer's action, or a patch to merge),
// runs its timers through `later`, and the view subscribes with `useModel`.

export type Reducer<S, A> = (state: S, action: A) => S;

export interface ModelStore<S, A> {
  /** The state now: a new object after each change, the same one otherwise. */
  getState: () => S;
  /** Calls `listener` after each change; gives the function that stops it. */
  subscribe: (listener: () => void) => () => void;
  /** Applies an action (a patch, without a reducer) and tells the listeners when the state changed. */
  dispatch: (action: A) => void;
  /** Runs `work` once after `ms`, unless the store is disposed first; gives the function that cancels it. */
  later: (ms: number, work: () => void) => () => void;
  /** True once the screen has gone. */
  isDisposed: () => boolean;
  /** The screen has gone: pending timers are cancelled and no new ones start. */
  dispose: () => void;
}

/** The two members a view needs to follow a model. */
export interface Readable<S> {
  getState: () => S;
  subscribe: (listener: () => void) => () => void;
}

function merge<S>(state: S, patch: Partial<S>): S {
  return { ...state, ...patch };
}

/** A store whose changes are patches merged into the state. */
export function createModelStore<S extends object>(initial: S): ModelStore<S, Partial<S>>;
/** A store whose changes are actions run through `reducer`. */
export function createModelStore<S, A>(initial: S, reducer: Reducer<S, A>): ModelStore<S, A>;
export function createModelStore<S, A>(initial: S, reducer?: Reducer<S, A>): ModelStore<S, A> {
  const apply = reducer ?? (merge as unknown as Reducer<S, A>);
  let state = initial;
  let disposed = false;
  const listeners = new Set<() => void>();
  const timers = new Set<ReturnType<typeof setTimeout>>();

  return {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    dispatch(action) {
      const next = apply(state, action);
      if (next === state) return;
      state = next;
      for (const listener of [...listeners]) listener();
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

/**
 * The model of one screen instance, created on the first render and kept for the
 * component's life, and its state, redrawn on every change.
 */
export function useModel<M extends Readable<unknown>>(create: () => M): { model: M; state: StateOf<M> } {
  const [model] = useState(create);
  const state = useSyncExternalStore(model.subscribe, model.getState) as StateOf<M>;
  return { model, state };
}

/**
 * One value of a model's state, for a part of a screen that draws only that: it is
 * redrawn when the value changes (by identity), not on every change of the model.
 */
export function useModelValue<S, T>(model: Readable<S>, select: (state: S) => T): T {
  return useSyncExternalStore(model.subscribe, () => select(model.getState()));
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
