/**
 * @jest-environment jsdom
 */
// The browser's question before a reload or leaving the site.
import { guardPageLeave } from './pageLeave.web';

function leave(): { asked: boolean } {
  // Without `cancelable`, `preventDefault` has no effect and `defaultPrevented` would stay false
  // even with the guard active.
  const event = new Event('beforeunload', { cancelable: true }) as BeforeUnloadEvent;
  window.dispatchEvent(event);
  return { asked: event.defaultPrevented };
}

describe('leaving the page', () => {
  it('asks while there are unsent entries, and not once they are gone or the guard is stopped', () => {
    let unsent = true;
    const stop = guardPageLeave(() => unsent);
    expect(leave()).toEqual({ asked: true });
    unsent = false;
    expect(leave()).toEqual({ asked: false });
    // Back to true, so the silence after `stop()` can only come from the removed listener, not
    // from `unsent()` answering false.
    unsent = true;
    stop();
    expect(leave()).toEqual({ asked: false });
  });
});
