// The cell log's long-lived parts for the app: its live feed and its history scan, made once per app
// and loaded on demand (with the cells screen, or when the app is idle after its first screen).

import type { AppServices } from '../shared/app-services';
import { ConnectionInfoManager } from '../services/connection-info';
import { debugPrint } from '../shared/debug-lines';
import { startCellLogWorker } from '../workers/worker-port';
import { CellLogRecorder } from './cell-log-recorder';
import { CellLogScan } from './cell-log-scan';
import { GnbIdBitsSetting } from './gnb-id-bits';

export interface CellLogService {
  readonly scan: CellLogScan;
  /** Starts the live feed, and goes on with a scan cut off by a reload; returns the stop. */
  start(): () => void;
  /** Deletes every cell, signal sample and scan of the log; a scan on its way stops first. */
  deleteAll(): Promise<void>;
}

const services = new WeakMap<AppServices, CellLogService>();

function operatorCode(plmn: string): string {
  return plmn.replace('-', '');
}

/** The app's one cell log service. */
export function cellLogService(app: AppServices): CellLogService {
  let service = services.get(app);
  if (service) return service;
  const gnbBits = new GnbIdBitsSetting(app.preferences);
  const repo = app.cellLog;
  const made = app.cellLogParts;
  const scan = new CellLogScan({
    repo,
    source: made?.source ?? new ConnectionInfoManager(),
    startWorker: made?.startWorker ?? startCellLogWorker,
    measurements: app.measurements,
    gnbBits: (plmns) => Object.fromEntries(plmns.map((plmn) => [plmn, gnbBits.get(operatorCode(plmn))])),
  });
  let live: CellLogRecorder | undefined;
  service = {
    scan,
    start: () => {
      const recorder = new CellLogRecorder({
        repo,
        snapshots: app.appStateNotifier.connectionDataStream,
        measurements: app.measurements,
        gnbBits: (plmn) => (plmn ? gnbBits.get(operatorCode(plmn)) : undefined),
      });
      const stop = recorder.start();
      live = recorder;
      void scan.restore().catch(() => undefined);
      return () => {
        if (live === recorder) live = undefined;
        stop();
        scan.dispose();
      };
    },
    deleteAll: async () => {
      const cells = await repo.count().catch(() => undefined);
      await scan.reset();
      await (live ? live.clearLog() : repo.clear());
      debugPrint(`Cell log: deleted${cells === undefined ? '' : ` (${cells} cells)`}`);
    },
  };
  services.set(app, service);
  return service;
}
