export function isAndroid(): boolean {
  return /Android/i.test(globalThis.navigator?.userAgent ?? '');
}
export function isIOS(): boolean {
  return /iPad|iPhone|iPod/i.test(globalThis.navigator?.userAgent ?? '');
}
