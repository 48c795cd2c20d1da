export {
  Market,
  createMarket,
  quoteFields,
  type MarketOptions,
  type QuoteSnapshot,
  type QuoteFields,
  type BookLevel,
} from './market';
export { buildUniverse, type Instrument, type InstrumentKind } from './universe';
export * from './calendar';
