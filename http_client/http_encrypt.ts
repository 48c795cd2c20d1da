/** The cipher work of one REST call: it keeps the keys it drew so that the reply can be decrypted. */
export class HttpEncrypt {}
