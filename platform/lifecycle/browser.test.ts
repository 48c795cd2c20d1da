// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { BrowserLifecycleChannel } from './browser';

/**
 * These two variables stand behind the document's visibilityState and hasFocus(), the only inputs
 * from which the channel derives its state.
 */
let visibility: DocumentVisibilityState = 'visible';
let focused = true;
Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
document.hasFocus = () => focused;

const channels: BrowserLifecycleChannel[] = [];
// splice(0) empties the list while handing over its channels. A channel left undisposed would go
// on listening to the window and document shared by the tests.
afterEach(() => channels.splice(0).forEach((c) => c.dispose()));

/**
 * Changes the values before dispatching, because the channel reads them synchronously inside its
 * event handler.
 */
function set(v: DocumentVisibilityState, f: boolean, event: 'visibilitychange' | 'focus' | 'blur') {
  visibility = v;
  focused = f;
  if (event === 'visibilitychange') document.dispatchEvent(new Event('visibilitychange'));
  else window.dispatchEvent(new Event(event));
}

describe('BrowserLifecycleChannel', () => {
  it('hiding passes inactive to paused; showing resumes once; focus changes are inactive and resumed', () => {
    // Must precede the constructor, which takes its starting state from these values.
    visibility = 'visible';
    focused = true;
    const c = new BrowserLifecycleChannel();
    channels.push(c);
    const got: string[] = [];
    c.setMessageHandler((m) => void got.push(m));
    set('hidden', false, 'visibilitychange');
    set('visible', true, 'visibilitychange');
    // Adds no message: the channel is already resumed from the step before, so the expected list
    // has one 'resumed' here, not two.
    set('visible', true, 'focus');
    set('visible', false, 'blur');
    set('visible', true, 'focus');
    expect(got).toEqual([
      'AppLifecycleState.inactive',
      'AppLifecycleState.paused',
      'AppLifecycleState.resumed',
      'AppLifecycleState.inactive',
      'AppLifecycleState.resumed',
    ]);
  });

  it('only the last installed receiver hears the messages', () => {
    visibility = 'visible';
    focused = true;
    const c = new BrowserLifecycleChannel();
    channels.push(c);
    const first: string[] = [];
    const second: string[] = [];
    c.setMessageHandler((m) => void first.push(m));
    c.setMessageHandler((m) => void second.push(m));
    // A single change from resumed to inactive, so exactly one message is due, and the replaced
    // receiver must miss it.
    set('visible', false, 'blur');
    expect(first).toEqual([]);
    expect(second).toEqual(['AppLifecycleState.inactive']);
  });
});
