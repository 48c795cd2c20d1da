// One stored list entry of the watchlist or the card strip.
import type { Row } from '../../platform/sqlite';

function text(v: unknown): string | undefined {
  return typeof v === 'string' ? v : undefined;
}

export class QuotaModel {
  qid?: string;
  name?: string;
  /** Position in the list, 0-based; written by `insertQuotas`. */
  pos?: number;
  code = '';
  /** Type id; empty in every entry the app writes. */
  tid = '';
  /** Type name as the server's watchlist gives it. */
  tname = '';
  /** Spacer flag of list elements; a stored entry is never a spacer. */
  isSpace = false;

  constructor(init: Partial<Pick<QuotaModel, 'qid' | 'name' | 'pos' | 'code' | 'tid' | 'tname'>> = {}) {
    for (const [k, v] of Object.entries(init)) if (v !== undefined) Object.assign(this, { [k]: v });
  }

  static fromJson(row: Record<string, unknown> | Row): QuotaModel {
    const pos = row.pos;
    return new QuotaModel({
      qid: text(row.qid),
      name: text(row.name),
      pos: typeof pos === 'number' ? pos : typeof pos === 'bigint' ? Number(pos) : undefined,
      code: text(row.code) ?? '',
      tid: text(row.tid) ?? '',
      tname: text(row.tname) ?? '',
    });
  }

  toMap(): {
    qid: string | null;
    name: string | null;
    pos: number | null;
    code: string;
    tid: string;
    tname: string;
  } {
    return {
      qid: this.qid ?? null,
      name: this.name ?? null,
      pos: this.pos ?? null,
      code: this.code,
      tid: this.tid,
      tname: this.tname,
    };
  }
}
