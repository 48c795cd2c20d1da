// A request can end through several paths (reply, error, a callback-less end); its caller hears only the first.

export type CallOnce<A extends unknown[], R> = ((...args: A) => R | undefined) & { readonly done: boolean };

/** `fn` wrapped so that only the first call reaches it (later calls return undefined); `done` tells whether it ran. */
export function callOnce<A extends unknown[], R>(fn: (...args: A) => R): CallOnce<A, R> {
  let done = false;
  const wrapped = (...args: A): R | undefined => {
    if (done) return undefined;
    done = true;
    return fn(...args);
  };
  return Object.defineProperty(wrapped, 'done', { get: () => done }) as CallOnce<A, R>;
}

export type FirstOnly = (<R>(thunk: () => R) => R | undefined) & { readonly done: boolean };

/** Runs the first thunk given, returning its value, and ignores the rest. */
export function firstOnly(): FirstOnly {
  return callOnce((thunk: () => unknown) => thunk()) as FirstOnly;
}
