/*
 * Sends messages through the channel as the host would and watches what reaches a registered
 * callback. The receiver is installed first, then a callback is set for id '1', so the whole path
 * from raw message to decoded command is covered.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { hostSendMessage } from '../../platform/channels';
import {
  kTcpQuoteChannel,
  ZavTcpQuoteManagerPlugin,
  type TcpQuoteCommandResult,
} from './zav_tcp_quote_manager_plugin';

const message = (o: unknown) => JSON.stringify(o);
const good = {
  commandHeader: 'command_tcp_quote',
  commandId: '1',
  data: { id: '12', name: 'x', priceUpdate: 1.5, nowPrice: '3' },
};

describe('ZavTcpQuoteManagerPlugin', () => {
  // The callback map is static and outlives a test, so the entry has to be removed here.
  afterEach(() => ZavTcpQuoteManagerPlugin.setCallback('1', null));

  it('decodes a message and drops it when no callback is registered, answering nothing', async () => {
    ZavTcpQuoteManagerPlugin.initReceiverBasicMessageAtMain();
    expect(await hostSendMessage(kTcpQuoteChannel, message(good))).toBeNull();
  });

  it('hands a decoded command to the callback of its id, and keeps receiving after bad messages', async () => {
    ZavTcpQuoteManagerPlugin.initReceiverBasicMessageAtMain();
    const got: TcpQuoteCommandResult[] = [];
    ZavTcpQuoteManagerPlugin.setCallback('1', (r) => got.push(r));
    // Each message breaks one rule, such as a numeric id or a number sent as text. The good
    // message afterwards shows that the receiver is still installed.
    for (const bad of [
      'not json',
      42,
      message([good]),
      message({ ...good, commandId: 1 }),
      message({ ...good, data: { id: '12' } }),
      message({ ...good, data: { ...good.data, priceUpdate: '1.5' } }),
      message({ ...good, commandHeader: 'other' }),
    ])
      await hostSendMessage(kTcpQuoteChannel, bad);
    expect(got).toEqual([]);
    await hostSendMessage(kTcpQuoteChannel, message(good));
    expect(got.length).toBe(1);
    expect(got[0].data).toMatchObject({
      id: '12',
      name: 'x',
      priceUpdate: 1.5,
      priceUpdateStr: null,
      nowPrice: '3',
    });
  });
});
