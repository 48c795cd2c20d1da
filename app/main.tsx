/*
 * Starts the app on the page's #root element. The platform layers are installed first, because
 * claiming the tab and the start-up steps rely on them; only a tab that holds the claim goes on to
 * AppInit, which calls back to mount React. On exit the tree is unmounted and an empty closed page
 * takes its place.
 */
import { ensureNotNull } from '../platform/checks';
import { createRoot, type Root } from 'react-dom/client';
import { installBrowserPlatform } from './init/browser_platform';
import { AppInit } from './init/app_init';
import { claimTab } from './init/one_tab';
import { MyApp } from './init/my_app';
import { ZAVDigitFonts } from './themeKit/zav_digit_fonts';
import './init/app.css';

installBrowserPlatform();
ZAVDigitFonts.ensure();
const container = ensureNotNull(document.getElementById('root'), 'the #root element');
let root: Root | null = null;

function showClosed(): void {
  root?.unmount();
  root = null;
  container.innerHTML = '';
  const closed = document.createElement('div');
  closed.className = 'zav-closed';
  closed.dataset.testid = 'app-closed';
  container.appendChild(closed);
}

void claimTab(container).then(() =>
  AppInit.run(() => {
    root = createRoot(container);
    // The microtask lets the handler that asked for the exit finish before its own tree is
    // unmounted.
    root.render(<MyApp onExit={() => queueMicrotask(showClosed)} />);
  }),
);
