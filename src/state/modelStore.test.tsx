/*
 * Tests the store behind the screen models, first by itself and then through the two hooks that
 * connect it to React. The store tests look at merged patches, object identity, listener calls and
 * timers on a faked clock. The hook tests count model creations or record the drawn values, which
 * shows both that a change reaches the screen and that an unrelated one causes no redraw.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { act, type ReactNode } from 'react';
import { Pressable, Text } from 'react-native';

import { createModelStore, useModel, useModelValue } from './modelStore';

type Counter = { count: number; label: string };

beforeEach(() => {
  // Timers of `later` run on a clock the test moves by hand; the real clock is put back after each
  // test.
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('createModelStore', () => {
  it('merges patches and keeps the fields a patch leaves out', () => {
    const store = createModelStore<Counter>({ count: 0, label: 'a' });

    store.dispatch({ count: 2 });

    expect(store.getState()).toEqual({ count: 2, label: 'a' });
  });

  it('a patch that changes nothing keeps the state and tells nobody', () => {
    const store = createModelStore<Counter>({ count: 0, label: 'a' });
    const listener = jest.fn();
    store.subscribe(listener);
    const before = store.getState();

    // Values are compared with `Object.is`, so equal values, like an empty patch, leave the very
    // same state object, which `toBe` checks.
    store.dispatch({ count: 0, label: 'a' });
    store.dispatch({});
    expect(listener).not.toHaveBeenCalled();
    expect(store.getState()).toBe(before);

    // One differing field is enough for a change, and the patch makes one call although it carries
    // two fields.
    store.dispatch({ count: 3, label: 'a' });
    expect(listener).toHaveBeenCalledTimes(1);
    expect(store.getState()).toEqual({ count: 3, label: 'a' });
  });

  it('a listener that unsubscribes hears no further change; the others still do', () => {
    const store = createModelStore<Counter>({ count: 0, label: 'a' });
    const gone = jest.fn();
    const stays = jest.fn();
    const stop = store.subscribe(gone);
    store.subscribe(stays);

    stop();
    store.dispatch({ count: 1 });

    expect(gone).not.toHaveBeenCalled();
    expect(stays).toHaveBeenCalledTimes(1);
  });

  it('runs a timer once after its delay, and a cancelled one never', () => {
    const store = createModelStore<Counter>({ count: 0, label: 'a' });
    const kept = jest.fn();
    const dropped = jest.fn();
    store.later(1000, kept);
    const cancel = store.later(1000, dropped);

    cancel();
    // 999 ms is one short of the delay and the next 1 ms reaches it; the further 5000 show that
    // the timer does not repeat.
    jest.advanceTimersByTime(999);
    expect(kept).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);

    expect(kept).toHaveBeenCalledTimes(1);
    expect(dropped).not.toHaveBeenCalled();
    jest.advanceTimersByTime(5000);
    expect(kept).toHaveBeenCalledTimes(1);
  });

  it('dispose cancels the pending timers and refuses new ones', () => {
    const store = createModelStore<Counter>({ count: 0, label: 'a' });
    const pending = jest.fn();
    const afterwards = jest.fn();
    store.later(500, pending);

    store.dispose();
    // One timer is waiting at `dispose` and one is asked for afterwards; both would have been due
    // at 500, inside the 1000 ms advanced.
    store.later(500, afterwards);
    jest.advanceTimersByTime(1000);

    expect(store.isDisposed()).toBe(true);
    expect(pending).not.toHaveBeenCalled();
    expect(afterwards).not.toHaveBeenCalled();
  });
});

describe('useModel', () => {
  function createCounterModel() {
    const store = createModelStore<Counter>({ count: 0, label: 'a' });
    return {
      getState: store.getState,
      subscribe: store.subscribe,
      // Reads the count when pressed, not when the model was made, so two presses give 2.
      add: () => store.dispatch({ count: store.getState().count + 1 }),
    };
  }

  it('creates the model once for the component’s life and redraws on each change', () => {
    const create = jest.fn(createCounterModel);
    function Counter({ extra }: { extra: string }) {
      const { model, state } = useModel(create);
      return (
        <Pressable onPress={model.add} testID="add">
          <Text testID="count">{`${state.count}${extra}`}</Text>
        </Pressable>
      );
    }
    const view = render(<Counter extra="" />);

    fireEvent.press(screen.getByTestId('add'));
    fireEvent.press(screen.getByTestId('add'));
    // A new prop draws the component again without a new model: the count is still 2, now followed
    // by the new `extra`.
    view.rerender(<Counter extra="!" />);

    expect(screen.getByTestId('count')).toHaveTextContent('2!');
    expect(create).toHaveBeenCalledTimes(1);
  });
});

describe('useModelValue', () => {
  it('redraws a part only when the value it reads changes, and shows the latest value', () => {
    const store = createModelStore<Counter>({ count: 0, label: 'a' });
    const draws: string[] = [];
    function Label(): ReactNode {
      const label = useModelValue(store, (s) => s.label);
      // Pushed on each draw, so the length of `draws` is the number of renders.
      draws.push(label);
      return <Text testID="label">{label}</Text>;
    }
    render(<Label />);

    act(() => store.dispatch({ count: 1 }));
    act(() => store.dispatch({ count: 2 }));
    expect(draws).toEqual(['a']);

    act(() => store.dispatch({ label: 'b', count: 3 }));
    expect(draws).toEqual(['a', 'b']);
    expect(screen.getByTestId('label')).toHaveTextContent('b');
  });

  it('a selector that builds a new record each time neither loops nor redraws until a member changes', () => {
    const store = createModelStore<Counter>({ count: 0, label: 'a' });
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const draws: string[] = [];
    function Pair(): ReactNode {
      const pair = useModelValue(store, (s) => ({ label: s.label, even: s.count % 2 === 0 }));
      draws.push(`${pair.label}${pair.even}`);
      return <Text testID="pair">{`${pair.label} ${pair.even}`}</Text>;
    }
    render(<Pair />);

    // From 0 to 2 `even` stays true, so the new record equals the old one member by member; 3
    // turns it false and draws 'afalse'.
    act(() => store.dispatch({ count: 2 }));
    expect(draws).toEqual(['atrue']);

    act(() => store.dispatch({ count: 3 }));
    expect(draws).toEqual(['atrue', 'afalse']);
    expect(screen.getByTestId('pair')).toHaveTextContent('a false');
    expect(error).not.toHaveBeenCalled();
    error.mockRestore();
  });
});
