// Batch-read rows made to show every display rule of the quote lists: zero and missing prices,
// changes with and without digits, tiny changes, volumes in 万, stock and non-stock codes, the
// three stock exchanges and an unknown one, and every contract tag. Their ids are reserved
// ("99001".."99012"); the batch endpoints answer them beside the market's own instruments.
import type { Market } from '../market';

type Row = Record<string, string>;

const base = (id: string, name: string, fields: Row): Row => ({
  id,
  name,
  code: '',
  open: '',
  close: '',
  buy: '',
  sell: '',
  top: '',
  low: '',
  nowPrice: '',
  mp: '',
  marginString: '',
  time: '2025-01-06 10:30:00',
  digits: '2',
  isStock: '0',
  isDominantContract: '0',
  secMain: '0',
  noActive: '0',
  closeToDelivery: '0',
  exchangeId: '',
  ...fields,
});

export const displayQuoteRows: readonly Row[] = [
  base('99001', '展示沪金主力', {
    code: 'AU2506',
    nowPrice: '612.35',
    open: '610.00',
    close: '610.85',
    top: '613.00',
    low: '609.50',
    buy: '612.30',
    sell: '612.40',
    marginString: '1.5',
    mp: '0.25',
    dealVol: '123456',
    holdNum: '98765',
    trueHoldNum: '9000',
    dayIncrHoldNum: '-23456',
    settlementPrice: '610.00',
    isDominantContract: '1',
  }),
  base('99002', '展示沪银主力次主', {
    code: 'AG2506',
    nowPrice: '7612',
    marginString: '-2.4',
    mp: '-0.39',
    digits: '0',
    dealVol: '9999',
    isDominantContract: '1',
    secMain: '1',
  }),
  base('99003', '展示不活跃临近交割', {
    code: 'CU2502',
    nowPrice: '0',
    marginString: '0',
    mp: '0',
    dealVol: '0',
    holdNum: '0',
    settlementPrice: '0',
    noActive: '1',
    closeToDelivery: '1',
  }),
  base('99004', '展示沪市股票', {
    code: 'SH600519',
    nowPrice: '1500.00',
    marginString: '12.5',
    mp: '0.84',
    isStock: '1',
    exchangeId: '16',
    settlementPrice: '1490.00',
    dealVol: '2345678',
  }),
  base('99005', '展示深市股票', {
    code: 'SZ000001',
    nowPrice: '11.32',
    marginString: '-0.05',
    mp: '-0.44',
    isStock: '1',
    exchangeId: '30',
  }),
  base('99006', '展示北交所股票', {
    code: 'BJ430047',
    nowPrice: '25.10',
    marginString: '0.30',
    mp: '1.21',
    isStock: '1',
    exchangeId: '31',
  }),
  base('99007', '展示期货前缀代码', {
    code: 'SHFE-CU',
    nowPrice: '75210',
    marginString: '120',
    digits: '0',
    secMain: '1',
  }),
  base('99008', '展示无小数位', { code: 'XDIG', nowPrice: '101.4', marginString: '1.4', mp: '1.4' }),
  base('99009', '展示空行', {}),
  base('99010', '展示占位', {
    code: '--',
    nowPrice: '--',
    marginString: '0.0000001',
    mp: '--',
    buy: '--',
    sell: '--',
  }),
  base('99011', '展示港股', {
    code: 'HK00700',
    nowPrice: '380.20',
    marginString: '-3.2',
    mp: '-0.83',
    isStock: '1',
    exchangeId: '40',
  }),
  base('99012', '展示次主力', {
    code: 'AU2508',
    nowPrice: '615.10',
    marginString: '0.0001',
    mp: '0.00',
    secMain: '1',
  }),
];

// One row has no "digits" at all: its positive change is written without decimals.
delete displayQuoteRows[7].digits;

const byId = new Map(displayQuoteRows.map((r) => [r.id, r]));

/** The market, with the display rows answered for their reserved ids. */
export function withDisplayQuotes(market: Market): Market {
  const view = Object.create(market) as Market;
  view.batchRow = (qid: string, t?: number) => {
    const row = byId.get(qid);
    return row ? { ...row } : market.batchRow(qid, t);
  };
  return view;
}
