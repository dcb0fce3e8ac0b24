import { act } from '@testing-library/react-native';

/** Lets pending promises (store reads, answers) run and the screen redraw. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  });
}

/** Moves jest's fake clock on by `ms`, redrawing as timers fire. */
export async function wait(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}
