/** What every REST call hands to its callbacks. */
export class ZAVResponse {
  /** The reply's "desc", or a fixed transport message. */
  desc: string;
  /** The reply's "status" as the server sent it (integer or text); -1 for transport and decoding failures. */
  status: unknown;
  /** The reply's "data" member; null in failure records. */
  data: unknown;

  constructor(desc: string, status: unknown, data: unknown = null) {
    this.desc = desc;
    this.status = status;
    this.data = data;
  }
}
