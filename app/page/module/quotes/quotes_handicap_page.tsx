// The order-book panel of the detail page's right card. Stand-in until the panel is built.
export function QuotesHandicapPage({ qid }: { qid: string }) {
  return <div data-testid="handicap-page" data-qid={qid} style={{ width: '100%', height: '100%' }} />;
}
