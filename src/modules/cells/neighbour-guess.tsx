// The line under a neighbour's panel in the tower dialog that names the logged cell it probably is,
// marked as a guess and kept apart from the values the phone reports.

import { useEffect, useState } from 'react';
import type { CellLogRepo } from '../../repositories/cell-log-repo';
import type { MeasurementRepo } from '../../repositories/measurement-repo';
import { useAppServices, useAppState, useConnectionData } from '../../shared/hooks/use-app-services';
import { guessNeighbour, guessText, type Place } from '../../tools/cell-log-guess';
import { sightingOf, simPlmnOf } from '../../tools/cell-log-rules';
import type { TowerEntry } from '../home/mobile/tower-list';
import './neighbour-guess.css';

/** How long a guess is reused before the log is asked again. */
const GUESS_FOR_MS = 30_000;
/** Here is the newest location measurement of the last ten minutes. */
const HERE_WITHIN_MS = 10 * 60_000;

const guesses = new Map<string, { at: number; text: Promise<string | undefined> }>();

async function guessFor(
  repo: CellLogRepo,
  measurements: MeasurementRepo,
  query: { technology: string; plmn: string; channel: number; physicalId: number },
): Promise<string | undefined> {
  const now = Date.now();
  const [candidates, nearest] = await Promise.all([
    repo.withChannel(query.technology, query.plmn, query.channel, query.physicalId),
    measurements.nearest(now, HERE_WITHIN_MS).catch(() => undefined),
  ]);
  const here: Place | undefined = nearest && { latitude: nearest.latitude, longitude: nearest.longitude };
  const guess = guessNeighbour(candidates, { now, here });
  return guess && guessText(guess);
}

/** The guess at a neighbour's identity, or nothing for a cell that reports its own or has no guess. */
export function NeighbourGuessLine({ entry }: { entry: TowerEntry }) {
  const services = useAppServices();
  const connectionData = useConnectionData();
  const activeSim = useAppState((notifier) => notifier.activeSim);
  const mobile = connectionData.mobileData?.[activeSim];
  const sighting =
    mobile && !entry.tower.registered
      ? sightingOf(entry.tower.cell, activeSim, simPlmnOf(mobile), undefined)
      : undefined;
  const query =
    sighting?.partial &&
    !sighting.serving &&
    sighting.channel !== undefined &&
    sighting.physicalId !== undefined
      ? {
          technology: sighting.technology,
          plmn: sighting.plmn,
          channel: sighting.channel,
          physicalId: sighting.physicalId,
        }
      : undefined;
  const queryKey = query && `${query.technology}|${query.plmn}|${query.channel}|${query.physicalId}`;
  const [text, setText] = useState<{ key: string; text: string | undefined }>();
  useEffect(() => {
    if (!queryKey || !query) return;
    let live = true;
    let cached = guesses.get(queryKey);
    if (!cached || Date.now() - cached.at > GUESS_FOR_MS) {
      cached = {
        at: Date.now(),
        text: guessFor(services.cellLog, services.measurements, query).catch(() => undefined),
      };
      guesses.set(queryKey, cached);
    }
    void cached.text.then((found) => live && setText({ key: queryKey, text: found }));
    return () => {
      live = false;
    };
    // `query` is named by `queryKey`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [queryKey, services]);
  const shown = text && text.key === queryKey ? text.text : undefined;
  if (!shown) return null;
  return (
    <span className="neighbour-guess" title="A guess from the cell log, not reported by the phone">
      <span className="neighbour-guess-mark">Guess</span>
      {shown}
    </span>
  );
}
