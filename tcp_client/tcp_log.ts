import { devLog } from '../platform/log';

/** The quote connection's developer-log lines, under "TCP". */
export class TCPLog {
  static print(text: string): void {
    devLog('TCP', text);
  }
}
