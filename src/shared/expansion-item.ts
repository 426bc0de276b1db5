import type { ReactNode } from 'react';

/** One collapsible panel: its header, the content shown when open, and whether it is open. */
export class ExpansionItem {
  constructor(
    readonly expandedContent: ReactNode,
    readonly headerContent: ReactNode,
    public isExpanded = false,
  ) {}
}
