import { act } from '@testing-library/react-native';

/**
 * Lets what a press set off run its course inside act(): the answer, the redraw
 * it causes and the navigator's own bookkeeping after a move, each of which
 * waits a tick of its own. Real timers only: a test on fake timers advances them.
 */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let tick = 0; tick < 3; tick += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}
