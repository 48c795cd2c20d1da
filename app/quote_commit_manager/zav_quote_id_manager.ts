// Quote ids the server retired, and their successors; applied once per device to the pulled watchlist.
const retired: Readonly<Record<string, string>> = {
  '35': '27100',
  '41': '27105',
  '43': '27104',
  '44': '27101',
  '48': '27103',
  '49': '27102',
};

export class ZAVQuoteIdManager {
  static convertNewQid(qid: string): string {
    if (qid === '') return qid;
    const next = Object.hasOwn(retired, qid) ? retired[qid] : undefined;
    return next ? next : qid;
  }
}
