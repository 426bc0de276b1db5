import { DOMParser, type Element as XmlElement } from '@xmldom/xmldom';
import Papa from 'papaparse';
import { describe, expect, it } from 'vitest';

import type { LocationMeasurement } from '../models/location-measurement';
import type { ShareFileOptions, ShareFileWriter, ShareOutcome, ShareService } from '../platform/share';
import {
  CELL_UPLOAD_COLUMNS,
  exportTrack,
  exportTrackToFile,
  GPX_EXTENSION_NAMESPACE,
  kmlColour,
  TrackExportError,
  type TrackExportFormat,
  type TrackExportProgress,
  xmlText,
} from './track-export';
import { cellOf, legendColour, SIGNAL_LEGEND, signalClass } from './track-colouring';
import { ArrayTrackSource, trackMeasurements } from './testing/track-fixtures';

const GPX = 'http://www.topografix.com/GPX/1/1';
const KML = 'http://www.opengis.net/kml/2.2';

class TextSink {
  readonly chunks: string[] = [];
  async write(chunk: string): Promise<void> {
    this.chunks.push(chunk);
  }
  get text(): string {
    return this.chunks.join('');
  }
}

async function exported(
  format: TrackExportFormat,
  measurements: readonly LocationMeasurement[],
  options: { simIndex?: number; from?: number; to?: number } = {},
) {
  const sink = new TextSink();
  const progress: TrackExportProgress[] = [];
  const result = await exportTrack({
    format,
    sink,
    source: new ArrayTrackSource(measurements),
    range: { from: options.from, to: options.to },
    simIndex: options.simIndex,
    onProgress: (p) => progress.push(p),
    now: new Date(Date.UTC(2030, 0, 1)),
    pageSize: 97,
  });
  return { text: sink.text, chunks: sink.chunks, progress, result };
}

/** Parses XML and fails on any parser complaint, warnings included. */
function parseXml(text: string) {
  const problems: string[] = [];
  const doc = new DOMParser({
    onError: (level, message) => {
      problems.push(`${level}: ${message}`);
    },
  }).parseFromString(text, 'application/xml');
  expect(problems).toEqual([]);
  return doc;
}

const children = (parent: XmlElement, ns: string, name: string): XmlElement[] =>
  Array.from(parent.getElementsByTagNameNS(ns, name));
const textOf = (parent: XmlElement, ns: string, name: string): string | undefined =>
  children(parent, ns, name)[0]?.textContent ?? undefined;

/** What XML can carry of a text: the characters it cannot hold are left out. */
/* eslint-disable no-control-regex */
const asXml = (value: string) =>
  value.replace(/[\u0000-\u0008\u000B\u000C\u000E-\u001F]/g, '').replace(/\r\n?/g, '\n');
/* eslint-enable no-control-regex */

const track = trackMeasurements(1_000);

describe('the GPX export', () => {
  it('is GPX 1.1 that an XML parser reads back: every measurement once, in order, with its cells', async () => {
    const { text, result } = await exported('gpx', track);
    expect(result).toEqual({ exported: 1_000, read: 1_000 });
    const doc = parseXml(text);
    const root = doc.documentElement as unknown as XmlElement;
    expect(root.namespaceURI).toBe(GPX);
    expect(root.getAttribute('version')).toBe('1.1');
    const points = children(root, GPX, 'trkpt');
    expect(points).toHaveLength(track.length);
    points.forEach((point, i) => {
      const m = track[i];
      expect(Number(point.getAttribute('lat'))).toBeCloseTo(m.latitude, 7);
      expect(Number(point.getAttribute('lon'))).toBeCloseTo(m.longitude, 7);
      expect(Date.parse(textOf(point, GPX, 'time') ?? '')).toBe(m.time);
      expect(Number(textOf(point, GPX_EXTENSION_NAMESPACE, 'accuracy'))).toBe(m.accuracy);
      const cells = children(point, GPX_EXTENSION_NAMESPACE, 'cell');
      expect(cells.map((cell) => Number(cell.getAttribute('sim')) - 1)).toEqual(
        m.cells.map((c) => c.simIndex),
      );
      cells.forEach((cell, c) => {
        const sample = m.cells[c];
        expect(textOf(cell, GPX_EXTENSION_NAMESPACE, 'technology')).toBe(sample.technology);
        expect(textOf(cell, GPX_EXTENSION_NAMESPACE, 'mnc')).toBe(sample.mnc);
        expect(Number(textOf(cell, GPX_EXTENSION_NAMESPACE, 'cellId'))).toBe(sample.cellId);
        expect(textOf(cell, GPX_EXTENSION_NAMESPACE, 'operator')).toBe(asXml(sample.operator ?? ''));
        const dbm = textOf(cell, GPX_EXTENSION_NAMESPACE, 'dbm');
        expect(dbm === undefined ? undefined : Number(dbm)).toBe(sample.dbm);
      });
      // GPX fixes the order of a point's children: elevation, then time, extensions last.
      const names = Array.from(point.childNodes)
        .filter((node) => node.nodeType === 1)
        .map((node) => (node as XmlElement).localName);
      expect(names).toEqual([...(m.altitude === undefined ? [] : ['ele']), 'time', 'extensions']);
    });
  });

  it('writes an empty range as a valid track without points', async () => {
    const { text, result } = await exported('gpx', []);
    expect(result.exported).toBe(0);
    expect(children(parseXml(text).documentElement as unknown as XmlElement, GPX, 'trkpt')).toHaveLength(0);
  });
});

describe('the KML export', () => {
  it('is KML 2.2 with one placemark per measurement, in order, coloured by its signal, and the track line', async () => {
    const { text, progress } = await exported('kml', track, { simIndex: 0 });
    const doc = parseXml(text);
    const root = doc.documentElement as unknown as XmlElement;
    expect(root.namespaceURI).toBe(KML);
    const styles = new Map(
      children(root, KML, 'Style').map((style) => [style.getAttribute('id'), textOf(style, KML, 'color')]),
    );
    const placemarks = children(root, KML, 'Placemark');
    const points = placemarks.filter((p) => children(p, KML, 'Point').length === 1);
    expect(points).toHaveLength(track.length);
    points.forEach((placemark, i) => {
      const m = track[i];
      expect(Date.parse(textOf(placemark, KML, 'when') ?? '')).toBe(m.time);
      const [lon, lat] = (textOf(placemark, KML, 'coordinates') ?? '').split(',').map(Number);
      expect([lon, lat]).toEqual([Number(m.longitude.toFixed(7)), Number(m.latitude.toFixed(7))]);
      const styleId = (textOf(placemark, KML, 'styleUrl') ?? '').replace('#', '');
      const cls = signalClass(cellOf(m, 0));
      expect(styleId).toBe(`signal${cls}`);
      expect(styles.get(styleId)).toBe(kmlColour(legendColour(SIGNAL_LEGEND, String(cls))));
    });
    const lines = placemarks.filter((p) => children(p, KML, 'LineString').length === 1);
    expect(lines).toHaveLength(1);
    const coordinates = (textOf(lines[0], KML, 'coordinates') ?? '').trim().split(/\s+/);
    expect(coordinates).toHaveLength(track.length);
    expect(coordinates[999]).toBe(
      `${Number(track[999].longitude.toFixed(7))},${Number(track[999].latitude.toFixed(7))}`,
    );
    // Two passes over the store, each counted from 0 to the whole.
    expect(progress.filter((p) => p.exported === 1_000).map((p) => p.pass)).toEqual([1, 2]);
    expect(progress.every((p) => p.passes === 2 && p.total === 1_000)).toBe(true);
  });

  it('writes KML colours in alpha-blue-green-red order', () => {
    expect(kmlColour('#1b9e3e')).toBe('ff3e9e1b');
    expect(kmlColour('#D32F2F', '80')).toBe('802f2fd3');
  });
});

describe('the GeoJSON export', () => {
  it('parses back to one Point feature per measurement, in order, with every recorded value', async () => {
    const { text } = await exported('geojson', track);
    const collection = JSON.parse(text) as {
      type: string;
      features: { geometry: { type: string; coordinates: number[] }; properties: Record<string, unknown> }[];
    };
    expect(collection.type).toBe('FeatureCollection');
    expect(collection.features).toHaveLength(track.length);
    collection.features.forEach((feature, i) => {
      const { id: _id, latitude, longitude, altitude, ...rest } = track[i];
      expect(feature.geometry.type).toBe('Point');
      expect(feature.geometry.coordinates.slice(0, 2)).toEqual([
        Number(longitude.toFixed(7)),
        Number(latitude.toFixed(7)),
      ]);
      expect(feature.geometry.coordinates[2]).toBe(altitude);
      // JSON has no undefined: the parsed properties are the record without its absent values.
      expect(feature.properties).toEqual({
        ...JSON.parse(JSON.stringify(rest)),
        timeUtc: new Date(rest.time).toISOString(),
      });
    });
  });

  it('writes an empty range as an empty collection', async () => {
    expect(JSON.parse((await exported('geojson', [])).text)).toEqual({
      type: 'FeatureCollection',
      features: [],
    });
  });
});

describe('the CSV export in the cell databases’ upload columns', () => {
  it('has their header, and a CSV parser finds each measurement with a cell on the SIM once, in order', async () => {
    for (const simIndex of [0, 1]) {
      const { text, result } = await exported('csv', track, { simIndex });
      const parsed = Papa.parse<Record<string, string>>(text, { header: true, skipEmptyLines: true });
      expect(parsed.errors).toEqual([]);
      expect(parsed.meta.fields).toEqual([...CELL_UPLOAD_COLUMNS]);
      const withCell = track.filter((m) => cellOf(m, simIndex)?.cellId !== undefined);
      expect(withCell.length).toBeLessThan(track.length);
      expect(parsed.data).toHaveLength(withCell.length);
      expect(result.exported).toBe(withCell.length);
      parsed.data.forEach((row, i) => {
        const m = withCell[i];
        const cell = cellOf(m, simIndex)!;
        expect(Date.parse(row.measured_at)).toBe(m.time);
        expect([row.mcc, row.mnc, Number(row.cellid), Number(row.lac)]).toEqual([
          cell.mcc,
          cell.mnc,
          cell.cellId,
          cell.areaCode,
        ]);
        expect(Number(row.lat)).toBeCloseTo(m.latitude, 7);
        expect(Number(row.lon)).toBeCloseTo(m.longitude, 7);
        expect(row.signal === '' ? undefined : Number(row.signal)).toBe(cell.dbm);
        expect(Number(row.rating)).toBe(m.accuracy);
        expect(row.speed === '' ? undefined : Number(row.speed)).toBe(m.speed);
      });
    }
  });

  it.each([
    ['LTE', { act: 'LTE', tac: '10001', pci: '9', psc: '', sid: '' }],
    ['NR', { act: 'NR', tac: '10001', pci: '9', psc: '' }],
    ['WCDMA', { act: 'UMTS', tac: '', pci: '', psc: '9' }],
    ['GSM', { act: 'GSM', tac: '', pci: '', psc: '' }],
    ['CDMA', { act: 'CDMA', sid: '026', nid: '10001', bid: '4242', tac: '' }],
  ] as const)('puts a %s cell’s codes into its own columns', async (technology, expected) => {
    const [base] = trackMeasurements(1);
    const m: LocationMeasurement = {
      ...base,
      cells: [{ ...base.cells[0], technology, areaCode: 10_001, cellId: 4242, physicalId: 9 }],
    };
    const parsed = Papa.parse<Record<string, string>>((await exported('csv', [m])).text, { header: true });
    expect(parsed.data[0]).toMatchObject({ ...expected, lac: '10001', cellid: '4242' });
  });

  it('writes only digits as country and network codes, so no cell starts a formula', async () => {
    const [base] = trackMeasurements(1);
    const m: LocationMeasurement = { ...base, cells: [{ ...base.cells[0], mcc: '=1+2', mnc: '26 0' }] };
    const parsed = Papa.parse<Record<string, string>>((await exported('csv', [m])).text, { header: true });
    expect(parsed.data[0]).toMatchObject({ mcc: '', mnc: '', cellid: String(base.cells[0].cellId) });
  });
});

describe('exportTrack', () => {
  it('exports only the range, and closes an open end at the moment it starts', async () => {
    const from = track[100].time;
    const to = track[199].time;
    const { text } = await exported('geojson', track, { from, to });
    const times = (JSON.parse(text) as { features: { properties: { time: number } }[] }).features.map(
      (f) => f.properties.time,
    );
    expect(times).toEqual(track.slice(100, 200).map((m) => m.time));

    const future = trackMeasurements(3, Date.UTC(2031, 0, 1));
    expect((await exported('gpx', [...track.slice(0, 5), ...future])).result.exported).toBe(5);
  });

  it('writes one chunk per page, never the whole file at once', async () => {
    const { chunks } = await exported('gpx', track);
    expect(chunks.length).toBeGreaterThanOrEqual(Math.ceil(track.length / 97));
    expect(Math.max(...chunks.map((chunk) => chunk.length))).toBeLessThan(JSON.stringify(track).length / 5);
  });

  it('stops at the page where it is cancelled, with the abort reason', async () => {
    const controller = new AbortController();
    const source = new ArrayTrackSource(track);
    source.pageHook = () => {
      if (source.pagesRead === 3) controller.abort();
    };
    const sink = new TextSink();
    const done = exportTrack({ format: 'csv', sink, source, signal: controller.signal, pageSize: 50 });
    await expect(done).rejects.toMatchObject({ name: 'AbortError' });
    // The page on its way when the export was cancelled is the last one read, and none of it is written.
    expect(source.pagesRead).toBe(4);
    const rows = Papa.parse(sink.text, { skipEmptyLines: true }).data.length - 1;
    expect(rows).toBe(track.slice(0, 150).filter((m) => cellOf(m, 0)?.cellId !== undefined).length);
  });

  it('turns a failing store into a TrackExportError that says why', async () => {
    const source = new ArrayTrackSource(track);
    source.pageHook = () => {
      if (source.pagesRead === 1) throw new Error('disk gone');
    };
    await expect(exportTrack({ format: 'kml', sink: new TextSink(), source })).rejects.toThrow(
      new TrackExportError(new Error('disk gone')).message,
    );
  });
});

describe('exportTrackToFile', () => {
  function recordingShare(failWrite = false) {
    const files: { options: ShareFileOptions; text: string; state: 'open' | 'finished' | 'discarded' }[] = [];
    const share: ShareService = {
      async createFile(options): Promise<ShareFileWriter> {
        const file = { options, text: '', state: 'open' as 'open' | 'finished' | 'discarded' };
        files.push(file);
        return {
          write: async (chunk) => {
            if (failWrite) throw new Error('No space left');
            file.text += chunk;
          },
          finish: async (): Promise<ShareOutcome> => {
            file.state = 'finished';
            return 'downloaded';
          },
          discard: async () => {
            file.state = 'discarded';
          },
        };
      },
    };
    return { share, files };
  }

  it('names the file by format and time and offers it with its type', async () => {
    const { share, files } = recordingShare();
    const result = await exportTrackToFile({
      format: 'kml',
      source: new ArrayTrackSource(track.slice(0, 10)),
      share,
      now: new Date(2024, 2, 5, 14, 7, 9),
    });
    expect(result).toMatchObject({ outcome: 'downloaded', fileName: 'bandwick-track-20240305-140709.kml' });
    expect(files[0].options).toMatchObject({
      mimeType: 'application/vnd.google-earth.kml+xml',
      title: 'Export Track',
    });
    expect(files[0].state).toBe('finished');
  });

  it('drops the unfinished file when writing fails', async () => {
    const { share, files } = recordingShare(true);
    await expect(
      exportTrackToFile({ format: 'gpx', source: new ArrayTrackSource(track), share }),
    ).rejects.toThrow(/No space left/);
    expect(files[0].state).toBe('discarded');
  });
});

describe('xmlText', () => {
  it.each([
    ['AT&T <5G>', 'AT&amp;T &lt;5G&gt;'],
    [`"quoted" 'single'`, '&quot;quoted&quot; &apos;single&apos;'],
    ['bell\u0007 and nul\u0000', 'bell and nul'],
    ['lone \uD800 surrogate', 'lone  surrogate'],
    ['pair 📶 kept', 'pair 📶 kept'],
    ['&amp; stays escaped', '&amp;amp; stays escaped'],
  ])('writes %j as %j', (input, output) => {
    expect(xmlText(input)).toBe(output);
  });
});
