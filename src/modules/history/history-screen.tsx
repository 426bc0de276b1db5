import {
  IonButton,
  IonContent,
  IonIcon,
  IonLabel,
  IonList,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
} from '@ionic/react';
import { IonItem } from '../../shared/ionic/item';
import { IonAlert } from '../../shared/ionic/alert';
import { IonInfiniteScroll } from '../../shared/ionic/infinite-scroll';
import { IonPopover } from '../../shared/ionic/popover';
import { ellipsisVertical, refresh } from 'ionicons/icons';
import { memo, useDeferredValue, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { ConnectionData, type HistoryEntry } from '../../models';
import { getShareService } from '../../platform/share';
import { ConnectionInfoManager } from '../../services/connection-info';
import { reportUncaughtError } from '../../tools/app-state-notifier';
import { HistoryExportDialogs } from './history-export-dialogs';
import { HistoryExportFlow } from './history-export-flow';
import { HistoryListItem, type HistoryChangeSource } from './history-list-item';
import { historyMenuItems, type HistoryMenuActions } from './history-menu-items';
import { HistoryPagingState, type HistoryPaging } from './history-paging-state';
import { HistoryPlaces } from './history-places';
import { useAppServices } from '../../shared/hooks/use-app-services';
import { HistorySignalChart } from './history-signal-chart';
import { usePageAppendTiming } from './page-append-timing';
import { PageAppBar } from '../../shared/page-app-bar';
import './history.css';
import { debugPrint } from '../../shared/debug-lines';

/** How close to the end of the loaded cards the next page is asked for. */
const nearEndPx = 600;

/** The snapshot shown for an entry that carries none; shared, as cards only read it. */
const defaultSnapshot = new ConnectionData();

function snapshotOf(entry: HistoryEntry): ConnectionData {
  return entry.dataString !== undefined ? entry.fullConnectionData : defaultSnapshot;
}

interface HistoryPageGroupProps {
  entries: readonly HistoryEntry[];
  /** When the entry just above this page was taken. */
  newerDate: Date | undefined;
  /** The page holds the first card of the list. */
  startsList: boolean;
  changes: HistoryChangeSource;
  places: HistoryPlaces;
}

/** The cards of one loaded page; a page is drawn once and left alone when later pages are appended. */
const HistoryPageGroup = memo(function HistoryPageGroup({
  entries,
  newerDate,
  startsList,
  changes,
  places,
}: HistoryPageGroupProps) {
  return (
    <div className="history-page">
      {entries.map((entry, i) => (
        <HistoryListItem
          key={i}
          data={snapshotOf(entry)}
          from={entry.lastUpdated}
          to={i === 0 ? newerDate : entries[i - 1].lastUpdated}
          newest={startsList && i === 0}
          changes={changes}
          places={places}
        />
      ))}
    </div>
  );
});

function PageGroups({
  paging,
  changes,
  places,
}: {
  paging: HistoryPaging;
  changes: HistoryChangeSource;
  places: HistoryPlaces;
}) {
  let newerDate: Date | undefined;
  let startsList = true;
  return paging.pages.map((entries, i) => {
    const group = (
      <HistoryPageGroup
        key={i}
        entries={entries}
        newerDate={newerDate}
        startsList={startsList}
        changes={changes}
        places={places}
      />
    );
    if (entries.length > 0) {
      newerDate = entries[entries.length - 1].lastUpdated;
      startsList = false;
    }
    return group;
  });
}

/** What the list shows besides its cards: loading, failures and the empty list. */
function ListStatus({ paging, onRetry }: { paging: HistoryPaging; onRetry: () => void }) {
  const empty = paging.pages.every((page) => page.length === 0);
  switch (paging.status) {
    case 'loadingFirstPage':
      return (
        <div className="history-first-page">
          <IonSpinner name="circular" aria-label="Loading" />
        </div>
      );
    case 'firstPageError':
      return <div className="history-first-page">NO GO</div>;
    case 'loadingNextPage':
      return (
        <div className="history-next-page">
          <IonSpinner name="circular" aria-label="Loading more" />
        </div>
      );
    case 'nextPageError':
      return (
        <button type="button" className="history-next-page history-retry" onClick={onRetry}>
          <span>Could not load more history. Tap to try again.</span>
          <IonIcon icon={refresh} aria-hidden="true" />
        </button>
      );
    case 'completed':
      return empty ? (
        <div className="history-first-page history-empty">
          <div className="history-empty-title">No history yet</div>
          <div className="history-empty-text">Changes of the connection are listed here as they happen.</div>
        </div>
      ) : null;
    case 'ongoing':
      return null;
  }
}

/** The stored connection history: one card per full entry, newest first, loaded page by page. */
export function HistoryScreen() {
  const [manager] = useState(() => new ConnectionInfoManager());
  const [paging] = useState(() => new HistoryPagingState(manager));
  const value = useSyncExternalStore(paging.subscribe, paging.get);
  // The chart follows a page behind, in a render of its own, so appending a page waits for no chart.
  const chartPages = useDeferredValue(value.pages);
  const [exportFlow] = useState(() => new HistoryExportFlow({ source: manager, share: getShareService }));
  const measurements = useAppServices().measurements;
  const [places] = useState(() => new HistoryPlaces(measurements));
  const content = useRef<HTMLIonContentElement>(null);
  const list = useRef<HTMLDivElement>(null);
  const [menuEvent, setMenuEvent] = useState<Event | undefined>(undefined);
  const [confirmingClear, setConfirmingClear] = useState(false);
  const clearing = useRef(false);

  usePageAppendTiming(paging, value.pages, list);

  useEffect(() => {
    void paging.refresh();
    return () => paging.dispose();
  }, [paging]);

  useEffect(() => () => exportFlow.dispose(), [exportFlow]);
  useEffect(() => () => places.dispose(), [places]);

  // Scrolling alone does not ask again while the loaded cards do not reach far below the screen.
  useEffect(() => {
    if (value.status !== 'ongoing') return;
    let current = true;
    void content.current?.getScrollElement().then((scroller) => {
      if (!current) return;
      if (scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight < nearEndPx) {
        void paging.loadNextPage();
      }
    });
    return () => {
      current = false;
    };
  }, [value, paging]);

  const menuActions: HistoryMenuActions = {
    confirmClearHistory: () => setConfirmingClear(true),
    chooseExportFormat: () => exportFlow.choose(),
  };

  const clearHistory = async () => {
    if (clearing.current) return;
    clearing.current = true;
    try {
      const deleted = await manager.clearHistory();
      debugPrint(`Deleted ${deleted} records`);
      void paging.refresh();
      setConfirmingClear(false);
    } catch (error) {
      reportUncaughtError(error);
    } finally {
      clearing.current = false;
    }
  };

  return (
    <IonPage>
      <PageAppBar
        title="History"
        actions={
          <IonButton aria-label="More options" onClick={(event) => setMenuEvent(event.nativeEvent)}>
            <IonIcon slot="icon-only" icon={ellipsisVertical} aria-hidden="true" />
          </IonButton>
        }
      />
      <IonContent ref={content} className="history-content">
        <IonRefresher
          slot="fixed"
          onIonRefresh={(event) => void paging.refresh().finally(() => event.detail.complete())}
        >
          <IonRefresherContent />
        </IonRefresher>
        <HistorySignalChart pages={chartPages} />
        <div className="history-list" ref={list}>
          <PageGroups paging={value} changes={manager} places={places} />
        </div>
        <ListStatus paging={value} onRetry={() => void paging.retry()} />
        {/* Left enabled: disabling it while it loads would keep it from ever firing again. */}
        <IonInfiniteScroll
          threshold={`${nearEndPx}px`}
          onIonInfinite={(event) => void paging.loadNextPage().finally(() => event.target.complete())}
        />
        <IonPopover
          isOpen={menuEvent !== undefined}
          event={menuEvent}
          onDidDismiss={() => setMenuEvent(undefined)}
          className="history-menu"
          htmlAttributes={{ role: 'dialog', 'aria-label': 'More options' }}
        >
          <IonList lines="none">
            {historyMenuItems.map((item) => (
              <IonItem
                key={item.id}
                button
                detail={false}
                onClick={() => {
                  setMenuEvent(undefined);
                  item.run(menuActions);
                }}
              >
                <IonLabel>{item.title}</IonLabel>
              </IonItem>
            ))}
          </IonList>
        </IonPopover>
        <IonAlert
          isOpen={confirmingClear}
          cssClass="history-clear-dialog"
          header="Clear History"
          message="Are you sure you would like to clear the history?"
          onDidDismiss={() => setConfirmingClear(false)}
          buttons={[
            { text: 'No', role: 'cancel' },
            {
              text: 'Yes',
              handler: () => {
                void clearHistory();
                // The dialog closes once the history is cleared.
                return false;
              },
            },
          ]}
        />
        <HistoryExportDialogs flow={exportFlow} />
      </IonContent>
    </IonPage>
  );
}
