// Every stored measurement as the map needs it, in columns of typed arrays: time, place, accuracy, and
// for each SIM the signal class, technology, band, operator and serving cell as small numbers into
// dictionaries. About 50 bytes a measurement, kept whole for the screen's life (a new SIM or range is
// cut from it without reading the store again) and saved as one value, the map's index of the store.
import type { CellTechnology, LocationMeasurement } from '../../models/location-measurement';
import { cellOf, signalClass, TECHNOLOGY_LEGEND } from '../../utilities/track-colouring';

export const SIM_COUNT = 2;

/** The technologies in the order their codes number them. */
export const TECHNOLOGY_CODES = TECHNOLOGY_LEGEND.map((entry) => entry.key).filter(
  (key): key is CellTechnology => key !== '',
);

/** The text that identifies a serving cell; two measurements with the same text were on the same cell. */
export function cellIdentity(measurement: LocationMeasurement, simIndex: number): string {
  const cell = cellOf(measurement, simIndex);
  if (cell === undefined) return '';
  const area = cell.technology === 'LTE' || cell.technology === 'NR' ? 'TAC' : 'LAC';
  const parts = [
    cell.technology,
    cell.mcc && cell.mnc ? `${cell.mcc}-${cell.mnc}` : undefined,
    cell.areaCode === undefined ? undefined : `${area} ${cell.areaCode}`,
    cell.cellId === undefined ? undefined : `CI ${cell.cellId}`,
    cell.cellId === undefined && cell.physicalId !== undefined ? `PCI ${cell.physicalId}` : undefined,
  ];
  return parts.filter((part) => part !== undefined).join(' ');
}

/** Texts numbered in the order first seen; '' is -1. */
export class Dictionary {
  private readonly codes = new Map<string, number>();
  readonly texts: string[] = [];

  constructor(texts: readonly string[] = []) {
    for (const text of texts) this.code(text);
  }

  code(text: string): number {
    if (text === '') return -1;
    let code = this.codes.get(text);
    if (code === undefined) {
      code = this.texts.length;
      this.texts.push(text);
      this.codes.set(text, code);
    }
    return code;
  }

  text(code: number): string {
    return code < 0 ? '' : (this.texts[code] ?? '');
  }
}

type Typed = Float64Array | Float32Array | Int32Array | Int16Array | Int8Array;

/** The columns and their element types, in the order they are saved. */
const LAYOUT = {
  time: Float64Array,
  longitude: Float64Array,
  latitude: Float64Array,
  accuracy: Float32Array,
  signal: Int8Array,
  technology: Int8Array,
  band: Int16Array,
  operator: Int16Array,
  cell: Int32Array,
} as const;

type ColumnName = keyof typeof LAYOUT;
const PER_SIM: readonly ColumnName[] = ['signal', 'technology', 'band', 'operator', 'cell'];
const SHARED: readonly ColumnName[] = ['time', 'longitude', 'latitude', 'accuracy'];

/** The saved form of the columns: one buffer, and the dictionaries beside it. */
export interface SavedTrackColumns {
  version: 1;
  count: number;
  firstTime: number;
  lastTime: number;
  buffer: ArrayBuffer;
  bands: string[];
  operators: string[];
  cells: string[];
}

function columnNames(): { name: ColumnName; sim?: number }[] {
  return [
    ...SHARED.map((name) => ({ name })),
    ...Array.from({ length: SIM_COUNT }, (_, sim) => PER_SIM.map((name) => ({ name, sim }))).flat(),
  ];
}

const key = (name: ColumnName, sim?: number) => (sim === undefined ? name : `${name}${sim}`);

export class TrackColumns {
  private length = 0;
  private capacity: number;
  private readonly columns = new Map<string, Typed>();
  readonly bands: Dictionary;
  readonly operators: Dictionary;
  readonly cells: Dictionary;

  constructor(capacity = 1024, dictionaries?: { bands: string[]; operators: string[]; cells: string[] }) {
    this.capacity = Math.max(16, capacity);
    for (const { name, sim } of columnNames()) {
      this.columns.set(key(name, sim), new LAYOUT[name](this.capacity));
    }
    this.bands = new Dictionary(dictionaries?.bands);
    this.operators = new Dictionary(dictionaries?.operators);
    this.cells = new Dictionary(dictionaries?.cells);
  }

  get size(): number {
    return this.length;
  }

  column(name: 'time' | 'longitude' | 'latitude' | 'accuracy'): Float64Array | Float32Array;
  column(
    name: 'signal' | 'technology' | 'band' | 'operator' | 'cell',
    sim: number,
  ): Int8Array | Int16Array | Int32Array;
  column(name: ColumnName, sim?: number): Typed {
    const column = this.columns.get(key(name, sim));
    if (!column) throw new RangeError(`No column ${key(name, sim)}`);
    return column;
  }

  lastTime(): number | undefined {
    return this.length > 0 ? this.columns.get('time')![this.length - 1] : undefined;
  }

  /** Adds measurements newer than the last one held; older ones, and unplaceable ones, are left out. Returns how many went in. */
  append(measurements: readonly LocationMeasurement[]): number {
    let added = 0;
    for (const m of measurements) {
      const last = this.lastTime();
      if (last !== undefined && m.time < last) continue;
      if (!Number.isFinite(m.latitude) || !Number.isFinite(m.longitude) || !Number.isFinite(m.time)) continue;
      if (this.length === this.capacity) this.grow(this.capacity * 2);
      const i = this.length++;
      this.columns.get('time')![i] = m.time;
      this.columns.get('longitude')![i] = m.longitude;
      this.columns.get('latitude')![i] = m.latitude;
      this.columns.get('accuracy')![i] = m.accuracy;
      for (let sim = 0; sim < SIM_COUNT; sim++) {
        const cell = cellOf(m, sim);
        this.columns.get(`signal${sim}`)![i] = signalClass(cell);
        this.columns.get(`technology${sim}`)![i] = cell ? TECHNOLOGY_CODES.indexOf(cell.technology) : -1;
        this.columns.get(`band${sim}`)![i] = this.bands.code(cell?.band ?? '');
        const operator = cell?.operator ?? (cell?.mcc && cell.mnc ? `${cell.mcc}-${cell.mnc}` : '');
        this.columns.get(`operator${sim}`)![i] = this.operators.code(operator);
        this.columns.get(`cell${sim}`)![i] = this.cells.code(cellIdentity(m, sim));
      }
      added++;
    }
    return added;
  }

  /** The first index whose time is at or after `time` (the size when none is). */
  lowerBound(time: number): number {
    const times = this.columns.get('time')!;
    let low = 0;
    let high = this.length;
    while (low < high) {
      const mid = (low + high) >> 1;
      if (times[mid] < time) low = mid + 1;
      else high = mid;
    }
    return low;
  }

  /** Whether any measurement holds a cell of the SIM. */
  hasSim(sim: number, from = 0, to = this.length): boolean {
    const technology = this.columns.get(`technology${sim}`)!;
    for (let i = from; i < to; i++) if (technology[i] >= 0) return true;
    return false;
  }

  save(): SavedTrackColumns {
    const names = columnNames();
    const bytes = names.reduce((sum, { name }) => sum + LAYOUT[name].BYTES_PER_ELEMENT * this.length, 0);
    const buffer = new ArrayBuffer(bytes + names.length * 8);
    let offset = 0;
    for (const { name, sim } of names) {
      // Each column starts on an 8-byte boundary, as its element type needs.
      offset = Math.ceil(offset / 8) * 8;
      const column = this.columns.get(key(name, sim))!;
      const view = new LAYOUT[name](buffer, offset, this.length);
      view.set(column.subarray(0, this.length) as never);
      offset += view.byteLength;
    }
    return {
      version: 1,
      count: this.length,
      firstTime: this.length > 0 ? this.columns.get('time')![0] : 0,
      lastTime: this.lastTime() ?? 0,
      buffer,
      bands: [...this.bands.texts],
      operators: [...this.operators.texts],
      cells: [...this.cells.texts],
    };
  }

  /** The columns of a saved index, or undefined when it is not one this version wrote. */
  static load(saved: SavedTrackColumns): TrackColumns | undefined {
    if (saved.version !== 1 || !(saved.buffer instanceof ArrayBuffer) || !Number.isInteger(saved.count)) {
      return undefined;
    }
    const columns = new TrackColumns(saved.count + 1024, saved);
    let offset = 0;
    for (const { name, sim } of columnNames()) {
      offset = Math.ceil(offset / 8) * 8;
      const bytes = LAYOUT[name].BYTES_PER_ELEMENT * saved.count;
      if (offset + bytes > saved.buffer.byteLength) return undefined;
      columns.columns.get(key(name, sim))!.set(new LAYOUT[name](saved.buffer, offset, saved.count) as never);
      offset += bytes;
    }
    columns.length = saved.count;
    return columns;
  }

  private grow(capacity: number): void {
    for (const [name, column] of this.columns) {
      const grown = new (column.constructor as new (size: number) => Typed)(capacity);
      grown.set(column as never);
      this.columns.set(name, grown);
    }
    this.capacity = capacity;
  }
}
