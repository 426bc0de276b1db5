import {
  IonLabel,
  IonRefresher,
  IonRefresherContent,
  IonSegment,
  IonSegmentButton,
  IonSegmentContent,
  IonSegmentView,
  type RefresherCustomEvent,
} from '@ionic/react';
import {
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type PointerEvent,
  type TouchEvent,
} from 'react';
import { ConnectionType } from '../../models/enums';
import { afterNextFrame } from '../../shared/after-next-frame';
import { useAfterFirstFrame } from '../../shared/hooks/use-after-first-frame';
import { debugLine } from '../../shared/debug-lines';
import { useAppServices, useConnectionData } from '../../shared/hooks/use-app-services';
import { ProgressSpinner } from '../../shared/progress-spinner';
import { SectionErrorBoundary } from '../../shared/section-error-boundary';
import { uiBenchProbe, type UiBenchProbe } from '../../shared/ui-bench-probe';
import { BandwickConstants } from '../../utilities/bandwick-constants';
import { BluetoothHome } from './bluetooth-home';
import { CombinedView } from './combined-view';
import { _HomeState } from './home-state';
import { MessageView } from './message-view';
import { LocationOffChip } from '../../shared/location-off-chip';
import { MobileHome } from './mobile/mobile-home';
import { snapshotText } from './record-text';
import { WifiHome } from './wifi/wifi-home';
import '../../shared/surfaces.css';
import './home.css';

const tabs = [
  { value: 'mobile', label: 'Mobile', name: 'The Mobile tab', Page: MobileHome },
  { value: 'wifi', label: 'WiFi', name: 'The WiFi tab', Page: WifiHome },
  { value: 'bluetooth', label: 'Bluetooth', name: 'The Bluetooth tab', Page: BluetoothHome },
] as const;

type TabValue = (typeof tabs)[number]['value'];

/** Movement in px after which a drag counts as vertical. */
const dragSlop = 8;

/** The pull indicator's stroke: 2.5 wide on its 24-wide spinner, whose drawing is 48 units across. */
const refresherStrokeUnits = '5';

/** A scrolling element under a drag, with where it was scrolled to when the drag began. */
interface Scroller {
  element: Element;
  top: number;
}

/**
 * Whether the scroller could move the way a finger moving by `dy` scrolls it, from where it was when
 * the drag began (a touch has scrolled it a little by the time the drag is judged).
 */
function canScroll({ element, top }: Scroller, dy: number): boolean {
  const room = element.scrollHeight - element.clientHeight;
  if (room <= 1) return false;
  const overflow = getComputedStyle(element).overflowY;
  if (overflow !== 'auto' && overflow !== 'scroll') return false;
  // A finger moving down scrolls the page back towards its top.
  return dy > 0 ? top > 0 : top < room - 1;
}

/**
 * What a drag that starts on `target` could scroll: the tab page under it and the frame's content area
 * (whose scrolling element sits in its shadow root).
 */
function scrollersUnder(target: EventTarget | null): Scroller[] {
  if (!(target instanceof Element)) return [];
  const found: Element[] = [];
  for (let element: Element | null = target; element; element = element.parentElement) {
    if (element.localName === 'ion-content') {
      const inner = element.shadowRoot?.querySelector('.inner-scroll');
      if (inner) found.push(inner);
      break;
    }
    found.push(element);
  }
  return found.map((element) => ({ element, top: element.scrollTop }));
}

/**
 * Follows one drag at a time and starts a refresh once, when it turns vertical without scrolling
 * anything: a pull at the top of a tab page, or a drag on what cannot scroll that way. A drag that
 * scrolls is a scroll. The refresh it started is kept, so the pull-to-refresh that ends the same drag
 * completes with it rather than asking again.
 */
class VerticalDrag {
  private run: Promise<void> | undefined;
  private origin: { x: number; y: number; scrollers: Scroller[] } | undefined;
  private decided = false;

  constructor(private readonly refresh: () => Promise<void>) {}

  start(x: number, y: number, target: EventTarget | null = null): void {
    this.origin = { x, y, scrollers: scrollersUnder(target) };
    this.decided = false;
    this.run = undefined;
  }

  move(x: number, y: number): void {
    if (!this.origin || this.decided) return;
    const dx = Math.abs(x - this.origin.x);
    const dy = y - this.origin.y;
    if (Math.abs(dy) < dragSlop || Math.abs(dy) <= dx) return;
    this.decided = true;
    if (this.origin.scrollers.some((scroller) => canScroll(scroller, dy))) return;
    this.run = this.refresh();
  }

  end(): void {
    this.origin = undefined;
  }

  /** The refresh this drag started, once. */
  takeRun(): Promise<void> | undefined {
    const run = this.run;
    this.run = undefined;
    return run;
  }
}

/** Draws the pull indicator's spinners with a thinner stroke (their drawing sits in a shadow root). */
function thinRefresherStroke(refresher: HTMLElement): void {
  for (const spinner of refresher.querySelectorAll('ion-spinner')) {
    spinner.shadowRoot?.querySelectorAll('circle').forEach((circle) => {
      circle.style.strokeWidth = refresherStrokeUnits;
    });
  }
}

/** Whether the offered snapshot is the blank one; the screen follows this, not every snapshot. */
function useWaiting(): boolean {
  const offer = useAppServices().connectionData;
  return useSyncExternalStore(offer.subscribe, () => offer.get().connectionType === ConnectionType.BLANK);
}

/**
 * The last-updated bar: the time of its latest rebuild, which comes with every snapshot and with every
 * rebuild of the screen around it (tab changes, the busy overlay).
 */
function LastUpdated() {
  useSnapshotDebugLine();
  return <div className="home-last-updated">(Last Updated: {secondText(new Date())})</div>;
}

let lastSecond: { key: string; text: string } | undefined;

/** The time in `sfds` (to the second, so a live stream is seen to be live), formatted once per second. */
function secondText(date: Date): string {
  const key = `${Math.floor(date.getTime() / 1000)}:${date.getTimezoneOffset()}`;
  if (lastSecond?.key !== key) lastSecond = { key, text: BandwickConstants.sfds.format(date) };
  return lastSecond.text;
}

/** The spinner before the first snapshot. */
function Waiting() {
  useSnapshotDebugLine();
  return (
    <div className="home-waiting">
      <ProgressSpinner />
    </div>
  );
}

/** Writes the offered snapshot to the debug log on each rebuild of the screen's snapshot parts. */
function useSnapshotDebugLine(): void {
  const connectionData = useConnectionData();
  debugLine(() => `ConnectionData = ${snapshotText(connectionData)}`);
}

/**
 * Closes the bench's timing of a snapshot (`?bench=ui` only). Placed after every other part of the
 * screen, its effects run after theirs; the debug lines are written in a microtask queued before this one.
 */
function BenchCommitMark({ probe }: { probe: UiBenchProbe }) {
  const connectionData = useConnectionData();
  useEffect(() => queueMicrotask(probe.committed), [probe, connectionData]);
  return null;
}

/** A tab's page: built with the tabs' first frame when it is the tab shown, the others after that frame. */
function TabPage({ Page, shown }: { Page: ComponentType; shown: boolean }) {
  const drawn = useAfterFirstFrame();
  return drawn || shown ? <Page /> : null;
}

/** The home screen: the body of the home frame. */
export function Home() {
  const services = useAppServices();
  const [state] = useState(
    () => new _HomeState({ permissions: services.permissions, asked: services.permissionAsks.has }),
  );
  return <HomeView state={state} />;
}

/** The home screen over a given state (tests give one with a fake permission service). */
export function HomeView({ state }: { state: _HomeState }) {
  const waiting = useWaiting();
  const refreshing = useSyncExternalStore(state.subscribe, state.isRefreshing);
  const [tab, setTab] = useState<TabValue>('mobile');
  const [drag] = useState(() => new VerticalDrag(state._refresh));
  const refresher = useRef<HTMLIonRefresherElement>(null);
  // The pull indicator is out of sight until pulled: built after the first frame.
  const drawn = useAfterFirstFrame();

  useEffect(() => {
    const cancel = afterNextFrame(() => void state._refresh());
    return () => {
      cancel();
      state.dispose();
    };
  }, [state]);

  const onRefresh = (event: RefresherCustomEvent) => {
    const run = drag.takeRun() ?? state._refresh();
    void run.then(() => event.detail.complete());
  };

  // A pull on a tab page that is scrolled down scrolls that page back; it does not refresh.
  const holdRefresherOnScrolledPage = (target: EventTarget) => {
    const page = target instanceof Element ? target.closest('ion-segment-content') : null;
    if (refresher.current) refresher.current.disabled = page !== null && page.scrollTop > 0;
  };

  const touchStart = (event: TouchEvent) => {
    holdRefresherOnScrolledPage(event.target);
    const touch = event.touches[0];
    if (event.touches.length === 1) drag.start(touch.clientX, touch.clientY, event.target);
    else drag.end();
  };
  const touchMove = (event: TouchEvent) => {
    const touch = event.touches[0];
    if (touch) drag.move(touch.clientX, touch.clientY);
  };
  const pointerDown = (event: PointerEvent) => {
    if (event.pointerType !== 'mouse' || event.button !== 0) return;
    holdRefresherOnScrolledPage(event.target);
    drag.start(event.clientX, event.clientY, event.target);
  };
  const pointerMove = (event: PointerEvent) => {
    if (event.pointerType === 'mouse' && (event.buttons & 1) === 1) drag.move(event.clientX, event.clientY);
  };

  return (
    <>
      {drawn && (
        <IonRefresher
          ref={refresher}
          slot="fixed"
          className="home-refresher"
          onIonPullStart={(event) => thinRefresherStroke(event.target as HTMLElement)}
          onIonRefresh={onRefresh}
        >
          <IonRefresherContent />
        </IonRefresher>
      )}
      <div
        className="home"
        onTouchStartCapture={touchStart}
        onTouchMoveCapture={touchMove}
        onTouchEndCapture={() => drag.end()}
        onPointerDownCapture={pointerDown}
        onPointerMoveCapture={pointerMove}
        onPointerUpCapture={() => drag.end()}
      >
        {waiting ? (
          <Waiting />
        ) : (
          <>
            <LastUpdated />
            <div className="home-section">
              <SectionErrorBoundary name="The summary">
                <CombinedView />
              </SectionErrorBoundary>
            </div>
            <div className="home-section">
              <SectionErrorBoundary name="The warnings">
                <MessageView />
                <LocationOffChip />
              </SectionErrorBoundary>
            </div>
            <IonSegment
              className="home-tab-bar"
              value={tab}
              onIonChange={(event) => {
                const value = tabs.find((entry) => entry.value === event.detail.value)?.value;
                if (value) setTab(value);
              }}
            >
              {tabs.map((entry) => (
                <IonSegmentButton key={entry.value} value={entry.value} contentId={`home-tab-${entry.value}`}>
                  <IonLabel>{entry.label}</IonLabel>
                </IonSegmentButton>
              ))}
            </IonSegment>
            <IonSegmentView className="home-tab-pages">
              {tabs.map(({ value, label, name, Page }) => (
                // Each page scrolls on its own; focusable, so it can be scrolled from a keyboard when it
                // holds no control.
                <IonSegmentContent
                  key={value}
                  id={`home-tab-${value}`}
                  className="home-tab-page"
                  tabIndex={0}
                  aria-label={label}
                >
                  <SectionErrorBoundary name={name}>
                    <TabPage Page={Page} shown={value === tab} />
                  </SectionErrorBoundary>
                </IonSegmentContent>
              ))}
            </IonSegmentView>
            {uiBenchProbe && <BenchCommitMark probe={uiBenchProbe} />}
          </>
        )}
      </div>
      {refreshing && (
        <div slot="fixed" className="home-busy" data-testid="home-busy">
          <ProgressSpinner size={100} label="Refreshing" />
        </div>
      )}
    </>
  );
}
