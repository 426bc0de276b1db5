/** What the history screen's menu items can do. */
export interface HistoryMenuActions {
  /** Opens the clear-history confirmation. */
  confirmClearHistory(): void;
  /** Opens the choice of the export's file format. */
  chooseExportFormat(): void;
}

export interface HistoryMenuItem {
  id: string;
  title: string;
  run(actions: HistoryMenuActions): void;
}

/** The items of the app bar's pop-up menu, top to bottom. */
export const historyMenuItems: readonly HistoryMenuItem[] = [
  {
    id: 'clearHistory',
    title: 'Clear History',
    run: ({ confirmClearHistory }) => confirmClearHistory(),
  },
  {
    id: 'exportHistory',
    title: 'Export History',
    run: ({ chooseExportFormat }) => chooseExportFormat(),
  },
];
