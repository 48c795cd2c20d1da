// Reading the "status" of a reply, which servers send as an integer or as its text.

export function isStatusOk(status: unknown): boolean {
  return status === 1000 || status === '1000';
}

export function statusAsInt(status: unknown): number {
  if (typeof status === 'number' && Number.isSafeInteger(status)) return status;
  if (typeof status === 'string' && /^[+-]?\d+$/.test(status)) return parseInt(status, 10);
  return -1;
}
