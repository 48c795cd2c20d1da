// A text-field controller that tells its listeners about committed text only: while an input
// method composes (pinyin), the composing part is underlined and nobody is notified.

export interface TextRange {
  start: number;
  end: number;
}

export interface PieceStyle {
  [key: string]: unknown;
  textDecoration?: 'underline';
}

export interface StyledText {
  text: string;
  style?: PieceStyle;
  children?: StyledText[];
}

const INVALID: TextRange = { start: -1, end: -1 };

/**
 * Lets the frame's own callbacks finish before listeners run; without `requestAnimationFrame` a
 * plain timeout does.
 */
function afterFrame(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run, 0));
  else setTimeout(run, 0);
}

export class PinYinTextEditController {
  private _text = '';
  selection: TextRange = { start: 0, end: 0 };
  composing: TextRange = INVALID;
  /**
   * Starts empty even if the constructor was given a text, so the first build with such a text
   * counts as a commit and notifies.
   */
  private lastCommitted = '';
  private readonly listeners = new Set<() => void>();
  private detach: (() => void) | null = null;

  constructor(text = '') {
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  /** The text last laid out without a composition in progress. */
  get committedText(): string {
    return this.lastCommitted;
  }

  /**
   * Setting the text ends any composition, so the new text is committed at once.
   */
  set text(v: string) {
    this._text = v;
    this.composing = INVALID;
    this.buildTextSpan({}, true);
  }

  addListener(l: () => void): void {
    this.listeners.add(l);
  }

  removeListener(l: () => void): void {
    this.listeners.delete(l);
  }

  /** The field's styled text; records a new committed text and schedules one notification. */
  buildTextSpan(style: PieceStyle, withComposing: boolean): StyledText {
    const { start, end } = this.composing;
    if (start < 0 || end < 0 || !withComposing) {
      // Comparing with the last commit makes rebuilding harmless. A composition that ends with the
      // old text notifies nobody either.
      if (this._text !== this.lastCommitted) {
        this.lastCommitted = this._text;
        afterFrame(() => this.notify());
      }
      return { text: this._text, style };
    }
    return {
      text: '',
      style,
      children: [
        { text: this._text.substring(0, start) },
        { text: this._text.substring(start, end), style: { ...style, textDecoration: 'underline' } },
        { text: this._text.substring(end) },
      ],
    };
  }

  private notify(): void {
    // Iterates over a copy, so listeners may add or remove others while being called.
    for (const l of [...this.listeners]) l();
  }

  /** Follows an input element: its value, selection and the composition in progress. */
  attach(input: HTMLInputElement | HTMLTextAreaElement): () => void {
    // One element at a time: attaching again first releases the previous one.
    this.detach?.();
    let composing = false;
    let compositionStart = 0;
    const sync = () => {
      this._text = input.value;
      this.selection = {
        start: input.selectionStart ?? input.value.length,
        end: input.selectionEnd ?? input.value.length,
      };
      if (composing) {
        // The composed run ends at the caret.
        const end = Math.max(compositionStart, this.selection.end);
        this.composing = { start: Math.min(compositionStart, end), end };
      } else this.composing = INVALID;
      this.buildTextSpan({}, true);
    };
    const onStart = () => {
      composing = true;
      // If text is selected, the composition replaces it, so the run begins at the selection's
      // lower end.
      compositionStart = Math.min(
        input.selectionStart ?? input.value.length,
        input.selectionEnd ?? input.value.length,
      );
    };
    const onEnd = () => {
      // Must be cleared before `sync`, or the final text would still be treated as composing. If
      // an `input` event with the same text follows, it notifies nobody.
      composing = false;
      sync();
    };
    const onInput = (e: Event) => {
      if ((e as InputEvent).isComposing) composing = true;
      sync();
    };
    input.addEventListener('compositionstart', onStart);
    input.addEventListener('compositionupdate', sync);
    input.addEventListener('compositionend', onEnd);
    input.addEventListener('input', onInput);
    // On attaching, the controller's text wins over the element's; after that, `sync` copies from
    // the element.
    if (input.value !== this._text) input.value = this._text;
    const off = () => {
      input.removeEventListener('compositionstart', onStart);
      input.removeEventListener('compositionupdate', sync);
      input.removeEventListener('compositionend', onEnd);
      input.removeEventListener('input', onInput);
      // An old detach function called late must not clear the registration of a newer element.
      if (this.detach === off) this.detach = null;
    };
    this.detach = off;
    return off;
  }

  /**
   * A notification still waiting for its frame then finds no listeners.
   */
  dispose(): void {
    this.detach?.();
    this.listeners.clear();
  }
}
