import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { IonToast } from '../../shared/ionic/toast';
import {
  cellularOutline,
  close,
  colorPaletteOutline,
  downloadOutline,
  locateOutline,
  speedometerOutline,
  timeOutline,
} from 'ionicons/icons';
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useLocation } from 'react-router-dom';
import type { LocationMeasurement } from '../../models/location-measurement';
import type { LocationRecorderState } from '../../tools/location-recorder';
import { useAppServices, useDarkMode, usePreferences } from '../../shared/hooks/use-app-services';
import { PageAppBar } from '../../shared/page-app-bar';
import { LocationOffChip } from '../../shared/location-off-chip';
import { COLOUR_MEASURES, type ColourMeasure } from '../../utilities/track-colouring';
import { logError } from '../../utilities/log-errors';
import { defaultMapScreenServices, type MapScreenServices } from './map-services';
import {
  MAP_TIME_RANGES,
  MapTrackState,
  rangeHolding,
  timeRangeOf,
  type MapTimeRange,
} from './map-track-state';
import { cameraText, MapView, parseCamera, type CurrentPosition, type TileState } from './map-view';
import { pointDetails } from './point-details';
import { markScrollEdges } from './scroll-edges';
import { servingCellsOf, SurveyMode, type SurveyView } from './survey-mode';
import { TrackExportDialogs } from './track-export-dialogs';
import { TrackExportFlow } from './track-export-flow';
import './map.css';

/** Preference keys of the map's choices, kept for the next visit. */
export const MAP_COLOUR_KEY = 'mapColourBy';
export const MAP_RANGE_KEY = 'mapRange';
/** Where the map was last at rest: it opens there before it is shown a track. */
export const MAP_CAMERA_KEY = 'mapCamera';

const SURVEY_NOTE_MS = 2500;

const isColour = (value: string | undefined): value is ColourMeasure =>
  COLOUR_MEASURES.some((entry) => entry.measure === value);
const isRange = (value: string | undefined): value is MapTimeRange =>
  MAP_TIME_RANGES.some((entry) => entry.range === value);

/** What the bench and the end-to-end tests read of the map, on the simulated phone's page only. */
export interface MapProbe {
  view: MapView;
  state: MapTrackState;
  /** Milliseconds from the screen's start to its first complete drawing with the track, once drawn. */
  firstDrawMs?: number;
}

declare global {
  var bandwickMap: MapProbe | undefined;
}

function atFromSearch(search: string): number | undefined {
  const text = new URLSearchParams(search).get('at');
  if (text === null || !/^\d{1,15}$/.test(text)) return undefined;
  return Number(text);
}

/** Where the phone is: the recorder's newest fix, while it is recording. */
function positionOf(state: LocationRecorderState): CurrentPosition | undefined {
  const last = state.last;
  if (state.status !== 'recording' || !last) return undefined;
  return { longitude: last.longitude, latitude: last.latitude, accuracy: last.accuracy };
}

/** The map: the recorded track coloured by a measure, cell changes, the current position; survey mode and the export. */
export function MapScreen({ services: given }: { services?: Partial<MapScreenServices> } = {}) {
  const appServices = useAppServices();
  const preferences = usePreferences();
  const dark = useDarkMode();
  const location = useLocation();
  const [services] = useState<MapScreenServices>(() => ({
    ...defaultMapScreenServices(appServices),
    ...given,
  }));
  const [at] = useState(() => atFromSearch(location.search));
  const [state] = useState(() => {
    const colour = preferences.getString(MAP_COLOUR_KEY);
    const range = preferences.getString(MAP_RANGE_KEY);
    return new MapTrackState({
      repo: services.repo,
      index: services.trackIndex,
      colour: isColour(colour) ? colour : 'signal',
      range: at !== undefined ? rangeHolding(at) : isRange(range) ? range : 'today',
    });
  });
  const view = useSyncExternalStore(state.subscribe, state.get);
  const [survey] = useState(
    () =>
      new SurveyMode({
        recorder: services.recorder,
        keepAwake: services.keepAwake,
        haptics: services.haptics,
        foreground: services.foreground,
        snapshots: servingCellsOf(appServices.connectionData),
        simIndex: () => state.get().simIndex,
        onError: (error, what) => logError(error, `Survey mode could not ${what}`, undefined),
      }),
  );
  const surveyView: SurveyView = useSyncExternalStore(survey.subscribe, survey.get);
  const [exportFlow] = useState(
    () =>
      new TrackExportFlow({
        source: services.repo,
        share: services.share,
        selection: () => ({ range: timeRangeOf(state.get().range), simIndex: state.get().simIndex }),
      }),
  );
  const container = useRef<HTMLDivElement>(null);
  const mapView = useRef<MapView | undefined>(undefined);
  const [tiles, setTiles] = useState<TileState>('loading');
  const [follow, setFollow] = useState(false);
  const [position, setPosition] = useState<CurrentPosition | undefined>(() =>
    positionOf(services.recorder.getState()),
  );
  const [details, setDetails] = useState<{ index: number; measurement?: LocationMeasurement } | undefined>();
  const fitted = useRef(0);
  const controls = useRef<HTMLDivElement>(null);
  const sheet = useRef<HTMLElement>(null);
  /** The point asked for by the address, until it is centred in the part of the map its details leave. */
  const aimed = useRef<[number, number] | undefined>(undefined);
  const awaitingPoints = useRef(false);

  // The map, made once the page has its size; the track follows once read.
  useLayoutEffect(() => {
    const element = container.current;
    if (!element) return;
    const started = performance.now();
    performance.mark('map-screen-start');
    let firstDraw = false;
    const map = new MapView({
      container: element,
      tiles: services.tiles,
      dark,
      colour: state.get().colour,
      onTap: (index) => setDetails(index === undefined ? undefined : { index }),
      onUserMove: () => {
        aimed.current = undefined;
        awaitingPoints.current = false;
        setFollow(false);
      },
      onTileState: setTiles,
      camera: parseCamera(preferences.getString(MAP_CAMERA_KEY)),
      onMoveEnd: (camera) => void preferences.setString(MAP_CAMERA_KEY, cameraText(camera)),
      onIdle: () => {
        if (firstDraw || state.get().loading || fitted.current === 0) return;
        firstDraw = true;
        performance.measure('map-first-draw', { start: started, end: performance.now() });
        if (globalThis.bandwickMap?.view === map)
          globalThis.bandwickMap.firstDrawMs = performance.now() - started;
      },
    });
    mapView.current = map;
    if (services.probe) globalThis.bandwickMap = { view: map, state };
    const resize = new ResizeObserver(() => map.resize());
    resize.observe(element);
    let stop: (() => void) | undefined;
    let closed = false;
    services
      .prepareStore(services.repo)
      .catch((error: unknown) => logError(error, 'Map: the generated track was not stored', undefined))
      .finally(() => {
        if (!closed) stop = state.start(map);
      });
    return () => {
      closed = true;
      stop?.();
      resize.disconnect();
      map.destroy();
      mapView.current = undefined;
      if (globalThis.bandwickMap?.view === map) globalThis.bandwickMap = undefined;
    };
    // Made once; later changes of theme and colour go to the map below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => (controls.current ? markScrollEdges(controls.current) : undefined), []);
  useEffect(() => mapView.current?.setDark(dark), [dark]);
  useEffect(() => mapView.current?.setColour(view.colour), [view.colour]);
  useEffect(() => () => survey.dispose(), [survey]);
  useEffect(() => () => exportFlow.dispose(), [exportFlow]);

  // A newly read track: centred on the moment asked for, or shown whole. A range that held nothing yet
  // is shown whole when its first points come in, unless the user has moved the map meanwhile.
  useEffect(
    () =>
      state.subscribe(() => {
        const map = mapView.current;
        const { generation, size } = state.get();
        if (!map || generation === 0) return;
        if (fitted.current === generation) {
          const box = awaitingPoints.current && size > 0 ? state.track.bounds() : undefined;
          if (box) {
            awaitingPoints.current = false;
            map.fitBounds(box);
          }
          return;
        }
        fitted.current = generation;
        awaitingPoints.current = false;
        const track = state.track;
        if (at !== undefined && generation === 1) {
          const index = track.nearestIndex(at);
          if (index !== undefined) {
            aimed.current = track.positionAt(index);
            map.centreOn(aimed.current, 16, false);
            setDetails({ index });
            return;
          }
        }
        const box = track.bounds();
        if (box) map.fitBounds(box);
        else awaitingPoints.current = true;
      }),
    [state, at],
  );

  // Where the phone is: the recorder's newest measurement, while it records.
  useEffect(() => {
    const update = () => setPosition(positionOf(services.recorder.getState()));
    update();
    return services.recorder.subscribe(update);
  }, [services.recorder]);

  useEffect(() => {
    mapView.current?.setPosition(position);
    if (follow && position) mapView.current?.centreOn([position.longitude, position.latitude]);
  }, [position, follow]);

  // The tapped point's whole measurement, from the store.
  useEffect(() => {
    if (!details || details.measurement) {
      mapView.current?.setSelected(details ? state.track.positionAt(details.index) : undefined);
      return;
    }
    let cancelled = false;
    const time = state.track.timeAt(details.index);
    mapView.current?.setSelected(state.track.positionAt(details.index));
    void services.repo.nearest(time, 0).then((measurement) => {
      if (!cancelled && measurement) setDetails({ index: details.index, measurement });
    });
    return () => {
      cancelled = true;
    };
  }, [details, services.repo, state]);

  const rows = details?.measurement ? pointDetails(details.measurement, view.simIndex) : undefined;

  // The point asked for, once its details are drawn over the map: in the middle of what they leave in
  // sight, between the row of choices and the top of the card; again as the card or the map changes
  // size, until the user moves the map or closes the card.
  const sheetShown = rows !== undefined;
  useLayoutEffect(() => {
    const card = sheet.current;
    const element = container.current;
    if (!sheetShown || !card || !element || !aimed.current) return;
    const centre = () => {
      const map = mapView.current;
      const point = aimed.current;
      if (!map || !point) return;
      const stage = element.getBoundingClientRect();
      const top = (controls.current?.getBoundingClientRect().bottom ?? stage.top) - stage.top;
      const bottom = card.getBoundingClientRect().top - stage.top;
      map.centreOn(point, undefined, false, [0, (top + bottom) / 2 - stage.height / 2]);
    };
    centre();
    const watch = new ResizeObserver(centre);
    watch.observe(card);
    watch.observe(element);
    return () => {
      watch.disconnect();
      aimed.current = undefined;
    };
  }, [sheetShown]);

  const chooseColour = (measure: ColourMeasure) => {
    state.setColour(measure);
    void preferences.setString(MAP_COLOUR_KEY, measure);
  };
  const chooseRange = (range: MapTimeRange) => {
    setDetails(undefined);
    state.setRange(range);
    void preferences.setString(MAP_RANGE_KEY, range);
  };
  const chooseSim = (simIndex: number) => {
    setDetails(undefined);
    state.setSim(simIndex);
  };
  const toggleSurvey = () => {
    if (survey.active) survey.stop();
    else void survey.start();
  };

  return (
    <IonPage>
      <PageAppBar
        title="Map"
        actions={
          <IonButton aria-label="Export Track" title="Export Track" onClick={() => exportFlow.choose()}>
            <IonIcon slot="icon-only" icon={downloadOutline} aria-hidden="true" />
          </IonButton>
        }
      />
      <IonContent scrollY={false} className="map-content">
        <div className="map-stage">
          <div ref={container} className="map-canvas" data-testid="map-canvas" />
          <div
            ref={controls}
            id="map-controls"
            className="map-controls"
            role="toolbar"
            aria-label="Map controls"
          >
            <label className="map-chip">
              <IonIcon icon={colorPaletteOutline} aria-hidden="true" />
              <select
                value={view.colour}
                onChange={(event) => chooseColour(event.target.value as ColourMeasure)}
                aria-label="Colour by"
              >
                {COLOUR_MEASURES.map(({ measure, label }) => (
                  <option key={measure} value={measure}>
                    {label}
                  </option>
                ))}
              </select>
            </label>
            <label className="map-chip">
              <IonIcon icon={timeOutline} aria-hidden="true" />
              <select
                value={view.range}
                onChange={(event) => chooseRange(event.target.value as MapTimeRange)}
                aria-label="Time range"
              >
                {MAP_TIME_RANGES.map(({ range, label }) => (
                  <option key={range} value={range}>
                    {label}
                  </option>
                ))}
              </select>
            </label>
            {(view.secondSim || view.simIndex > 0) && (
              <label className="map-chip">
                <IonIcon icon={cellularOutline} aria-hidden="true" />
                <select
                  value={view.simIndex}
                  onChange={(event) => chooseSim(Number(event.target.value))}
                  aria-label="SIM"
                >
                  <option value={0}>SIM 1</option>
                  <option value={1}>SIM 2</option>
                </select>
              </label>
            )}
            <button
              type="button"
              role="switch"
              aria-checked={surveyView.active}
              className={`map-chip map-chip-button${surveyView.active ? ' map-chip-on' : ''}`}
              onClick={toggleSurvey}
            >
              <IonIcon icon={speedometerOutline} aria-hidden="true" />
              Survey
              <span className="map-switch" aria-hidden="true" />
            </button>
          </div>
          <LocationOffChip floating />
          <button
            type="button"
            className={`map-follow${follow ? ' map-follow-on' : ''}`}
            aria-label="Follow my position"
            aria-pressed={follow}
            disabled={!position}
            onClick={() => {
              setFollow(!follow);
              if (!follow && position) mapView.current?.centreOn([position.longitude, position.latitude], 16);
            }}
          >
            <IonIcon icon={locateOutline} aria-hidden="true" />
          </button>
          <div className="map-status" aria-live="polite">
            {tiles === 'unavailable' && (
              <div className="map-notice">Map tiles unavailable: the track is drawn without the map</div>
            )}
            {view.loading && <div className="map-notice">Loading the track…</div>}
            {!view.loading && view.error && (
              <div className="map-notice">The track could not be read: {view.error}</div>
            )}
            {!view.loading && !view.error && view.size === 0 && (
              <div className="map-notice">No measurements in this range</div>
            )}
          </div>
          {view.legend.length > 0 && !rows && !surveyView.active && (
            <div className="map-legend" aria-label="Legend">
              <ul>
                {view.legend.map((entry) => (
                  <li key={entry.key}>
                    <span
                      className="map-legend-dot"
                      style={{ background: entry.colour }}
                      aria-hidden="true"
                    />
                    {entry.label}
                  </li>
                ))}
              </ul>
              <div className="map-legend-count">
                {view.size.toLocaleString('en-US')} measurements · ◯ cell change
              </div>
            </div>
          )}
          {rows && (
            <section ref={sheet} className="map-details" aria-labelledby="map-details-title">
              <div className="map-details-head">
                <h2 id="map-details-title">Measurement</h2>
                <IonButton fill="clear" aria-label="Close details" onClick={() => setDetails(undefined)}>
                  <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
                </IonButton>
              </div>
              <dl>
                {rows.map((row) => (
                  <div key={row.label} className="map-details-row">
                    <dt>{row.label}</dt>
                    <dd>{row.value}</dd>
                  </div>
                ))}
              </dl>
            </section>
          )}
          {surveyView.active && <SurveyPanel view={surveyView} />}
        </div>
        <IonToast
          key={surveyView.note?.id}
          isOpen={surveyView.note !== undefined}
          message={surveyView.note?.text}
          duration={SURVEY_NOTE_MS}
          position="top"
          positionAnchor="map-controls"
          cssClass="map-survey-toast"
        />
        <TrackExportDialogs flow={exportFlow} />
      </IonContent>
    </IonPage>
  );
}

function SurveyPanel({ view }: { view: SurveyView }) {
  const { live } = view;
  const dash = '—';
  const minus = (value: number) => String(value).replace('-', '−');
  const cells: [string, string, string?][] = [
    ['Technology', live.technology ?? dash],
    ['Band', live.band ?? dash],
    ['PCI', live.pci === undefined ? dash : String(live.pci)],
    ['Signal', live.dbm === undefined ? dash : minus(live.dbm), live.dbm === undefined ? undefined : 'dBm'],
    [
      'Speed',
      live.speed === undefined ? dash : String(Math.round(live.speed * 3.6)),
      live.speed === undefined ? undefined : 'km/h',
    ],
    ['Measurements', live.measurements.toLocaleString('en-US')],
  ];
  return (
    <section className="map-survey" aria-label="Survey">
      {live.notRecording && <div className="map-survey-warning">{live.notRecording}</div>}
      <div className="map-survey-grid">
        {cells.map(([label, value, unit]) => (
          <div key={label} className="map-survey-value">
            <span className="map-survey-label">{label}</span>
            <span className="map-survey-number">
              {value}
              {unit && <span className="map-survey-unit"> {unit}</span>}
            </span>
          </div>
        ))}
      </div>
      <div className="map-survey-line">
        <span className="map-survey-label">Cell</span> {live.cell ?? dash}
      </div>
      <div className="map-survey-line">
        <span className="map-survey-label">Quality</span> {live.quality ?? dash}
      </div>
    </section>
  );
}
