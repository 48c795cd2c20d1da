// A browser cannot end its process: "exit" closes every connection and timer we own and
// leaves a closed screen.
type Closer = () => void;
const closers = new Set<Closer>();

export function onAppExit(closer: Closer): () => void {
  closers.add(closer);
  return () => closers.delete(closer);
}

export let appExited = false;

export function exitApp(): void {
  if (appExited) return;
  appExited = true;
  for (const c of [...closers]) {
    try {
      c();
    } catch {
      /* keep closing the rest */
    }
  }
  closers.clear();
  // Timer ids are increasing integers: clear every one issued so far.
  const last = window.setTimeout(() => {}, 0);
  for (let id = 0; id <= last; id++) {
    window.clearTimeout(id);
    window.clearInterval(id);
  }
}
