// Receiver of the host's quote channel: JSON quote commands, decoded and handed to the callback
// registered for their command id.
import { BasicMessageChannel } from '../../platform/channels';

export const kTcpQuoteChannel = 'com.velmo.zavtcpplugin/quote';
export const kCommandTcpQuote = 'command_tcp_quote';

/**
 * Raised by the field readers below. `receive` catches it together with the errors of
 * `JSON.parse`, so one bad field drops the whole message.
 */
class FormatError extends Error {
  override name = 'FormatError';
}

/**
 * For required fields: absent, null or another type throws, while an empty text passes.
 */
function text(o: Record<string, unknown>, key: string): string {
  const v = o[key];
  if (typeof v !== 'string') throw new FormatError(`"${key}" is not a text`);
  return v;
}

function optionalText(o: Record<string, unknown>, key: string): string | null {
  const v = o[key];
  // Absent and null both read as null; any other type still throws.
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new FormatError(`"${key}" is not a text`);
  return v;
}

function optionalNumber(o: Record<string, unknown>, key: string): number | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  // Nothing is converted: 1.5 is accepted, while the text "1.5" rejects the message.
  if (typeof v !== 'number') throw new FormatError(`"${key}" is not a number`);
  return v;
}

function object(v: unknown, what: string): Record<string, unknown> {
  // `typeof` also gives 'object' for null and for arrays, so both are excluded separately.
  if (typeof v !== 'object' || v === null || Array.isArray(v))
    throw new FormatError(`${what} is not an object`);
  return v as Record<string, unknown>;
}

export class TcpQuoteData {
  constructor(
    public id: string,
    public name: string,
    public priceUpdate: number | null = null,
    public priceUpdateStr: string | null = null,
    public marginDouble: number | null = null,
    public marginPrice: string | null = null,
    public marginPercent: string | null = null,
    public nowPrice: string | null = null,
  ) {}

  static fromJson(json: unknown): TcpQuoteData {
    const o = object(json, '"data"');
    // The arguments are positional and several neighbours share a type, so a swap such as
    // `marginPrice` with `marginPercent` would still compile. Keep the constructor's order.
    return new TcpQuoteData(
      text(o, 'id'),
      text(o, 'name'),
      optionalNumber(o, 'priceUpdate'),
      optionalText(o, 'priceUpdateStr'),
      optionalNumber(o, 'marginDouble'),
      optionalText(o, 'marginPrice'),
      optionalText(o, 'marginPercent'),
      optionalText(o, 'nowPrice'),
    );
  }
}

export class TcpQuoteCommandResult {
  constructor(
    public commandHeader: string,
    public commandId: string,
    public data: TcpQuoteData,
  ) {}

  /**
   * Checks shape only; the header's value is compared in `receive`. A missing `data` arrives as
   * undefined and throws.
   */
  static fromJson(json: unknown): TcpQuoteCommandResult {
    const o = object(json, 'the message');
    return new TcpQuoteCommandResult(
      text(o, 'commandHeader'),
      text(o, 'commandId'),
      TcpQuoteData.fromJson(o.data),
    );
  }
}

export type TcpQuoteCallback = (result: TcpQuoteCommandResult) => void;

export class ZavTcpQuoteManagerPlugin {
  /**
   * Holds one callback per command id, so registering an id again replaces the earlier one. It is
   * separate from the channel handler, so callbacks may be set before the receiver is installed
   * and survive its replacement.
   */
  private static readonly _callBackMap = new Map<string, TcpQuoteCallback>();

  /** Installs the app's receiver on the quote channel; installing again replaces it. */
  static initReceiverBasicMessageAtMain(): void {
    new BasicMessageChannel(kTcpQuoteChannel).setMessageHandler((message) => {
      ZavTcpQuoteManagerPlugin.receive(message);
      return null;
    });
  }

  /** Registers (or with null removes) the callback of one command id. */
  static setCallback(commandId: string, callback: TcpQuoteCallback | null): void {
    if (callback) ZavTcpQuoteManagerPlugin._callBackMap.set(commandId, callback);
    else ZavTcpQuoteManagerPlugin._callBackMap.delete(commandId);
  }

  /** One message: a text holding a JSON object; anything else is dropped and the receiver stays. */
  static receive(message: unknown): void {
    let result: TcpQuoteCommandResult;
    // The try covers decoding only. The callback runs after it, so an error thrown there is not
    // mistaken for a bad message.
    try {
      if (typeof message !== 'string') return;
      result = TcpQuoteCommandResult.fromJson(JSON.parse(message));
    } catch {
      return;
    }
    if (result.commandHeader !== kCommandTcpQuote) return;
    // A command without a registered callback is dropped, not kept for a later registration.
    ZavTcpQuoteManagerPlugin._callBackMap.get(result.commandId)?.(result);
  }
}
