// The controller of a natively scrolling list: callers read its offset and hear every scroll and
// every scroll end; code can jump or animate it.
type Listener = () => void;

const hasScrollEnd = typeof window !== 'undefined' && 'onscrollend' in window;

export class NativeScrollController {
  private el: HTMLElement | null = null;
  private readonly listeners = new Set<Listener>();
  private readonly endListeners = new Set<Listener>();
  private endTimer: ReturnType<typeof setTimeout> | null = null;
  private _isScrolling = false;

  constructor(readonly initialScrollOffset = 0) {}

  get hasClients(): boolean {
    return this.el !== null;
  }

  get element(): HTMLElement | null {
    return this.el;
  }

  get offset(): number {
    return this.el ? this.el.scrollTop : this.initialScrollOffset;
  }

  get viewportDimension(): number {
    return this.el?.clientHeight ?? 0;
  }

  get maxScrollExtent(): number {
    return this.el ? Math.max(0, this.el.scrollHeight - this.el.clientHeight) : 0;
  }

  /** True from the first scroll event until the scroll ends. */
  get isScrolling(): boolean {
    return this._isScrolling;
  }

  attach(el: HTMLElement): void {
    if (this.el === el) return;
    this.detach();
    this.el = el;
    if (this.initialScrollOffset) el.scrollTop = this.initialScrollOffset;
    el.addEventListener('scroll', this.onScroll, { passive: true });
    el.addEventListener('scrollend', this.onScrollEnd);
  }

  detach(el?: HTMLElement): void {
    if (!this.el || (el && el !== this.el)) return;
    this.el.removeEventListener('scroll', this.onScroll);
    this.el.removeEventListener('scrollend', this.onScrollEnd);
    this.el = null;
    if (this.endTimer) clearTimeout(this.endTimer);
    this.endTimer = null;
    this._isScrolling = false;
  }

  addListener(l: Listener): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  /** Heard once when a scroll comes to rest. */
  addScrollEndListener(l: Listener): () => void {
    this.endListeners.add(l);
    return () => this.endListeners.delete(l);
  }

  /** Tells the scroll-end listeners, as if a scroll had just ended (lists use it after a load). */
  notifyScrollEnd(): void {
    for (const l of [...this.endListeners]) l();
  }

  private readonly onScroll = () => {
    this._isScrolling = true;
    for (const l of [...this.listeners]) l();
    if (hasScrollEnd) return;
    // Fallback where 'scrollend' is missing.
    if (this.endTimer) clearTimeout(this.endTimer);
    this.endTimer = setTimeout(this.onScrollEnd, 150);
  };

  private readonly onScrollEnd = () => {
    if (this.endTimer) clearTimeout(this.endTimer);
    this.endTimer = null;
    if (!this._isScrolling) return;
    this._isScrolling = false;
    this.notifyScrollEnd();
  };

  jumpTo(offset: number): void {
    if (this.el) this.el.scrollTop = offset;
  }

  animateTo(offset: number): void {
    this.el?.scrollTo({ top: offset, behavior: 'smooth' });
  }

  dispose(): void {
    this.detach();
    this.listeners.clear();
    this.endListeners.clear();
  }
}
