// From the view to the info card: only the newest value matters, and a value sent while nobody listens is
// dropped, not kept for a later listener.
import type { InfoWindowEntity } from '../entity/info_window_entity';

export type InfoListener = (value: InfoWindowEntity | null) => void;

export class InfoStream {
  private readonly listeners = new Set<InfoListener>();
  private _isClosed = false;

  get isClosed(): boolean {
    return this._isClosed;
  }

  add(value: InfoWindowEntity | null): void {
    if (this._isClosed) return;
    for (const l of [...this.listeners]) l(value);
  }

  listen(listener: InfoListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  close(): void {
    this._isClosed = true;
    this.listeners.clear();
  }
}
