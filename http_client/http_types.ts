// The three choices of every REST call, in index order.

export enum HttpEncryptType {
  NONE,
  AES,
  RSA,
  MOCK,
}

export enum HttpMethodType {
  POST,
  GET,
  UPLOAD,
}

export enum PlatformType {
  CLIENT,
  PC,
}

/** "HttpEncryptType.AES" and the like: the enumeration's text form. */
export function encryptTypeText(t: HttpEncryptType): string {
  return 'HttpEncryptType.' + HttpEncryptType[t];
}
export function methodTypeText(t: HttpMethodType): string {
  return 'HttpMethodType.' + HttpMethodType[t];
}
export function platformTypeText(t: PlatformType): string {
  return 'PlatformType.' + PlatformType[t];
}
