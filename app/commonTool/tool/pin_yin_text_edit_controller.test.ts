// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PinYinTextEditController } from './pin_yin_text_edit_controller';

// Notifications wait for the frame after the input; the fake clock runs that frame.
const frame = () => vi.advanceTimersByTimeAsync(40);

let input: HTMLInputElement;
// Both `requestAnimationFrame` and `setTimeout` are faked because a notification passes through
// one and then the other.
beforeEach(
  () => void vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame', 'performance', 'Date'] }),
);
afterEach(() => {
  input?.remove();
  vi.useRealTimers();
});

/**
 * Value and caret must be set before the dispatch, since the controller reads them inside the
 * handler. A plain `Event` has no `isComposing`, so it is defined by hand.
 */
function type(value: string, composing: boolean) {
  input.value = value;
  input.setSelectionRange(value.length, value.length);
  const e = new Event('input') as Event & { isComposing: boolean };
  Object.defineProperty(e, 'isComposing', { value: composing });
  input.dispatchEvent(e);
}

describe('PinYinTextEditController', () => {
  it('notifies once per committed text, never while composing', async () => {
    input = document.createElement('input');
    document.body.appendChild(input);
    const c = new PinYinTextEditController();
    const heard: string[] = [];
    c.addListener(() => heard.push(c.text));
    c.attach(input);

    type('a', false);
    await frame();
    // The caret stands after "a", so the composition starts at 1; with the caret at 6 after
    // "ahuang", the underlined piece is characters 1 to 6, "huang".
    input.dispatchEvent(new Event('compositionstart'));
    type('ah', true);
    type('ahuang', true);
    expect(c.buildTextSpan({}, true).children?.[1]).toEqual({
      text: 'huang',
      style: { textDecoration: 'underline' },
    });
    await frame();
    expect(heard).toEqual(['a']);
    input.value = 'a黄';
    input.setSelectionRange(2, 2);
    // The element already holds the final text here, because the end handler reads it at once and
    // commits it.
    input.dispatchEvent(new Event('compositionend'));
    await frame();
    expect(heard).toEqual(['a', 'a黄']);
    // Rebuilding with the same text notifies nobody again.
    c.buildTextSpan({}, true);
    await frame();
    expect(heard).toEqual(['a', 'a黄']);
  });

  it('without a composing range the whole text is one piece', () => {
    const c = new PinYinTextEditController('金');
    expect(c.buildTextSpan({ color: 1 }, true)).toEqual({ text: '金', style: { color: 1 } });
  });
});
