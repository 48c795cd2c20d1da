// One tab of the origin runs the app: the database pool can be held by one context only. A later tab
// says so and offers to continue there; the tab in use then lets go (its pending writes done) and
// starts over as the waiting one, and the waiting tab starts the app once the lock is its own.
import { sqlite } from '../../platform/sqlite';

const TAB_LOCK = 'velmo-app-tab';
const CHANNEL = 'velmo-app-tab';
const TAKE_OVER = 'take-over';
/** Set by a tab that gave way, so that after its reload it waits instead of taking the lock back. */
const GAVE_WAY = 'velmo.gaveWay';

export const kOtherTabText = '应用已在其他标签页中打开';
export const kContinueHereText = '在此处继续';
export const kWaitingText = '正在等待其他标签页退出…';

/** Resolves when this tab may run the app; meanwhile shows the other-tab page in `container`. */
export function claimTab(container: HTMLElement): Promise<void> {
  const locks = (navigator as Navigator & { locks?: LockManager }).locks;
  if (!locks) return Promise.resolve();
  return new Promise((resolve) => {
    let page: HTMLElement | null = null;
    const granted = () => {
      sessionStorage.removeItem(GAVE_WAY);
      page?.remove();
      listenForTakeOver();
      resolve();
      // Held for the life of the page.
      return new Promise<never>(() => {});
    };
    const wait = () => {
      page = otherTabPage(() => {
        const channel = new BroadcastChannel(CHANNEL);
        channel.postMessage(TAKE_OVER);
        channel.close();
      });
      container.appendChild(page);
      void locks.request(TAB_LOCK, granted);
    };
    if (sessionStorage.getItem(GAVE_WAY)) return wait();
    void locks.request(TAB_LOCK, { ifAvailable: true }, (lock) => {
      if (lock) return granted();
      wait();
      return undefined;
    });
  });
}

function listenForTakeOver(): void {
  const channel = new BroadcastChannel(CHANNEL);
  channel.onmessage = (ev: MessageEvent) => {
    if (ev.data !== TAKE_OVER) return;
    channel.close();
    // Writes already sent finish first; the reload then releases the lock and the database.
    void (sqlite().idle?.() ?? Promise.resolve()).then(() => {
      sessionStorage.setItem(GAVE_WAY, '1');
      location.reload();
    });
  };
}

function otherTabPage(onContinue: () => void): HTMLElement {
  const page = document.createElement('div');
  page.className = 'zav-other-tab';
  page.dataset.testid = 'other-tab';
  const text = document.createElement('div');
  text.className = 'zav-other-tab-text';
  text.textContent = kOtherTabText;
  const button = document.createElement('div');
  button.className = 'zav-other-tab-button';
  button.dataset.testid = 'other-tab-continue';
  button.setAttribute('role', 'button');
  button.textContent = kContinueHereText;
  button.addEventListener('click', () => {
    if (button.dataset.waiting) return;
    button.dataset.waiting = 'true';
    button.textContent = kWaitingText;
    onContinue();
  });
  page.append(text, button);
  return page;
}
