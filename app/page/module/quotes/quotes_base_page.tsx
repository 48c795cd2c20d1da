// Template of the detail screens' pages: a page object whose start, build and end the view forwards.
import { useEffect, useState, type ReactNode } from 'react';

export interface QuotesBasePageState {
  initState(): void;
  dispose(): void;
  buildView(): ReactNode;
}

/** Makes the page object once and forwards the view's start, builds and end to it. */
export function QuotesBasePage({ create }: { create: () => QuotesBasePageState }) {
  const [page] = useState(create);
  useEffect(() => {
    page.initState();
    return () => page.dispose();
  }, [page]);
  return <>{page.buildView()}</>;
}
