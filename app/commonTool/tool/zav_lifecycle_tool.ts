// Forwards the platform's lifecycle messages to the pages registered under a text key.
import { useEffect, useRef } from 'react';
import { lifecycleChannel } from '../../../platform/lifecycle';
import { devLog } from '../../../platform/log';

/** A page taking part in lifecycle dispatch; each operation does nothing unless overridden. */
export interface ZAVLifecycleMixin {
  onResume(): void;
  onInactive(): void;
  onPause(): void;
}

/** Base with the three no-op operations, for pages that override only some. */
export class ZAVLifecyclePage implements ZAVLifecycleMixin {
  onResume(): void {}
  onInactive(): void {}
  onPause(): void {}
}

function logFailure(e: unknown): void {
  devLog('ERROR', String(e), e, (e as Error)?.stack);
}

export class ZAVLifecycleTool {
  private static _instance: ZAVLifecycleTool | undefined;
  private static _listenersMap: Map<string, ZAVLifecycleMixin> | undefined;

  static get instance(): ZAVLifecycleTool {
    return (ZAVLifecycleTool._instance ??= new ZAVLifecycleTool());
  }

  private static get _listeners(): Map<string, ZAVLifecycleMixin> {
    return (ZAVLifecycleTool._listenersMap ??= new Map());
  }

  /** Installs the dispatcher as the one receiver of lifecycle messages. */
  static init(): void {
    const tool = ZAVLifecycleTool.instance;
    lifecycleChannel().setMessageHandler((message) => tool.dispatch(message));
  }

  static addListener(key: string, page: ZAVLifecycleMixin): void {
    ZAVLifecycleTool._listeners.set(key, page);
  }

  static removeListener(key: string): void {
    ZAVLifecycleTool._listeners.delete(key);
  }

  static listenerOf(key: string): ZAVLifecycleMixin | undefined {
    return ZAVLifecycleTool._listeners.get(key);
  }

  /** Test helper: forgets every registered page. */
  static resetForTest(): void {
    ZAVLifecycleTool._listenersMap = undefined;
  }

  dispatch(message: string): void {
    let call: ((p: ZAVLifecycleMixin) => unknown) | null = null;
    if (message === 'AppLifecycleState.paused') call = (p) => p.onPause();
    else if (message === 'AppLifecycleState.inactive') call = (p) => p.onInactive();
    else if (message === 'AppLifecycleState.resumed') call = (p) => p.onResume();
    if (!call) return;
    // A page that fails must not keep the others from hearing the change.
    for (const page of [...ZAVLifecycleTool._listeners.values()]) {
      try {
        const r = call(page);
        if (r instanceof Promise) r.catch(logFailure);
      } catch (e) {
        logFailure(e);
      }
    }
  }
}

/**
 * Registers a page under `key` while the component is mounted; a new key first removes the
 * old one. Handlers are read at call time, so they may change between renders.
 */
export function useZAVLifecycle(key: string | null | undefined, handlers: Partial<ZAVLifecycleMixin>): void {
  const ref = useRef(handlers);
  useEffect(() => {
    ref.current = handlers;
  });
  useEffect(() => {
    if (!key) return;
    const page: ZAVLifecycleMixin = {
      onResume: () => ref.current.onResume?.(),
      onInactive: () => ref.current.onInactive?.(),
      onPause: () => ref.current.onPause?.(),
    };
    ZAVLifecycleTool.addListener(key, page);
    return () => {
      // Only remove our own entry: another page may have taken the key since.
      if (ZAVLifecycleTool.listenerOf(key) === page) ZAVLifecycleTool.removeListener(key);
    };
  }, [key]);
}
