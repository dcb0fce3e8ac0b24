/*
 * Checks that a file that fails to load, or a component that throws while drawing, ends in an
 * error view with a way on. A fake file with a set number of failures goes through the real
 * `loadOnce` into `LaterScreen`, and `flush` lets its promises settle before the screen is read.
 * The reload functions are mocks, so a test can count the calls and choose the answer that
 * `LaterScreen` acts on.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState, type ComponentType } from 'react';
import { Pressable, Text, View } from 'react-native';

import { reloadApp, reloadForMissingCode } from '@/platform/appReload';
import { CONNECTION_ERROR_TITLE } from '@/ui/ConnectionErrorView';

import { APP_ERROR_TITLE, LaterScreen, loadOnce, RootBoundary, ScreenBoundary, type LaterFile } from './boundaries';

jest.mock('@/platform/appReload', () => ({ reloadApp: jest.fn(), reloadForMissingCode: jest.fn(() => false) }));

const reloadForMissing = reloadForMissingCode as jest.MockedFunction<typeof reloadForMissingCode>;

function Loaded({ label }: { label: string }) {
  return <Text>{label}</Text>;
}

/** A screen file whose loads fail as many times as told, then give the screen. */
function flakyFile(failures: number) {
  const load = jest.fn(async () => {
    // Jest records a call before it runs the body, so the count includes this one: with `failures`
    // at 1, the first call finds 1 <= 1 and throws, the second finds 2 <= 1 false and gives the
    // screen.
    if (load.mock.calls.length <= failures) throw new Error('Loading module /_expo/static/js/web/lists.js failed.');
    return { default: Loaded as ComponentType<{ label: string }> };
  });
  return { file: loadOnce(load) as LaterFile<{ label: string }>, load };
}

/**
 * The screen drawn after a first, empty commit, as a stack draws it: the test renderer
 * never commits a root whose first draw suspends.
 */
function openLater(file: LaterFile<{ label: string }>) {
  render(<View />);
  screen.rerender(
    <View>
      <LaterScreen file={file} props={{ label: 'Notizie' }} loading={<Text>attesa</Text>} />
    </View>,
  );
}

async function flush() {
  await act(async () => {
    // A load's outcome passes through several promise steps: the handlers in `loadOnce`, the catch
    // in `lazyScreen`, then React's own lazy. A single turn could stop midway; inside `act`, the
    // draw that follows is done too.
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

let log: jest.SpyInstance;
let errors: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // React writes each throw a boundary catches.
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // `mockClear` drops the recorded calls but keeps a return value, so the true set by one case has
  // to be put back to false here.
  reloadForMissing.mockClear().mockReturnValue(false);
});
afterEach(() => {
  log.mockRestore();
  errors.mockRestore();
});

describe('loadOnce', () => {
  it('keeps what the file gave, but never a failure', async () => {
    const load = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('module');
    const file = loadOnce(load);
    await expect(file.load()).rejects.toThrow('offline');
    expect(file.loaded()).toBeUndefined();
    await expect(file.load()).resolves.toBe('module');
    await expect(file.load()).resolves.toBe('module');
    // Three asks, two loads: the rejected promise was dropped, and the third ask was answered by
    // the promise the second one left.
    expect(load).toHaveBeenCalledTimes(2);
    expect(file.loaded()).toBe('module');
  });
});

describe('a screen whose file loads later', () => {
  it('a file that failed once: the error view, then "Ricarica" asks again and draws the screen', async () => {
    const { file, load } = flakyFile(1);
    // Fetched ahead while idle, in vain: the failure must not stay for the screen's own open.
    await expect(file.load()).rejects.toThrow();
    openLater(file);
    await flush();
    expect(screen.getByText('Notizie')).toBeTruthy();
    // One load for the ask ahead and one for the open; a kept rejection would have left this at 1,
    // with the error view shown.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a file that does not come: the connection error view with "Ricarica", logged once, and the screen after it', async () => {
    const { file, load } = flakyFile(1);
    openLater(file);
    await flush();
    expect(screen.getByText(CONNECTION_ERROR_TITLE)).toBeTruthy();
    expect(log.mock.calls.filter(([prefix]) => prefix === '[SCREEN FILE] ERROR')).toHaveLength(1);
    fireEvent.press(screen.getByText('Ricarica'));
    await flush();
    expect(screen.getByText('Notizie')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
    // The open is attempt 0, which does not ask for a page reload when it fails, and attempt 1 got
    // its file.
    expect(reloadForMissing).not.toHaveBeenCalled();
  });

  it.each([
    ['starts the page again (a new release)', true],
    ['shows the error view again when the page did so a moment ago (no loop)', false],
  ])('a file still missing after "Ricarica" %s', async (_case, reloads) => {
    reloadForMissing.mockReturnValue(reloads);
    // Five failures outlast both tries, so the press makes attempt 1 fail, the first at which
    // `reloadForMissingCode` is asked. True leaves the lazy component on a promise that never
    // settles, so no error view replaces the wait; false gives the error view again.
    const { file, load } = flakyFile(5);
    openLater(file);
    await flush();
    expect(reloadForMissing).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Ricarica'));
    await flush();
    expect(load).toHaveBeenCalledTimes(2);
    expect(reloadForMissing).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Notizie')).toBeNull();
    // Without the reload, the view stays to be pressed again.
    if (!reloads) expect(screen.getByText('Ricarica')).toBeTruthy();
  });

  it('a file already in is drawn at once, without the loading view', async () => {
    const { file } = flakyFile(0);
    await file.load();
    render(<LaterScreen file={file} props={{ label: 'Notizie' }} loading={<Text>attesa</Text>} />);
    expect(screen.getByText('Notizie')).toBeTruthy();
    expect(screen.queryByText('attesa')).toBeNull();
  });
});

describe('throws while drawing', () => {
  let broken = false;
  function Fragile() {
    if (broken) throw new Error('draw failed');
    return <Text>disegnata</Text>;
  }

  it('a screen that throws shows the connection error view in its place; "Ricarica" draws it again', () => {
    broken = true;
    render(
      <>
        <Text>schede</Text>
        <ScreenBoundary>
          <Fragile />
        </ScreenBoundary>
      </>,
    );
    expect(screen.getByText(CONNECTION_ERROR_TITLE)).toBeTruthy();
    // The rest of the app is still drawn.
    expect(screen.getByText('schede')).toBeTruthy();
    // The flag lives outside React, so changing it redraws nothing; the press does, by mounting
    // the children under a new key.
    broken = false;
    fireEvent.press(screen.getByText('Ricarica'));
    expect(screen.getByText('disegnata')).toBeTruthy();
  });

  it('a throw outside any screen shows the full-screen view, whose button starts the app again', () => {
    function Frame() {
      const [broken, setBroken] = useState(false);
      if (broken) throw new Error('frame failed');
      return (
        <Pressable onPress={() => setBroken(true)}>
          <Text>rompi</Text>
        </Pressable>
      );
    }
    render(
      <RootBoundary>
        <Frame />
      </RootBoundary>,
    );
    fireEvent.press(screen.getByText('rompi'));
    expect(screen.getByText(APP_ERROR_TITLE)).toBeTruthy();
    // "Ricarica" is the button of a screen's own error view, so its absence tells the two
    // boundaries apart.
    expect(screen.queryByText('Ricarica')).toBeNull();
    fireEvent.press(screen.getByText("Riavvia l'app"));
    expect(reloadApp).toHaveBeenCalledTimes(1);
  });
});
