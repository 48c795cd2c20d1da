// Start-up steps whose services are not in the app yet; each is replaced by the real call.
export const pending = {
  lazyPutQuoteControllers(): void {},
  getQuotesZero(): void {},
  initQuoteChannelReceiver(): void {},
  initUserManager(): Promise<void> {
    return Promise.resolve();
  },
  initLifecycle(): void {},
  initAdFeed(): Promise<void> {
    return Promise.resolve();
  },
  getUid(): Promise<string> {
    return Promise.resolve('');
  },
};
