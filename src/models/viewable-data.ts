import { getLastSdkVersion } from './last-sdk-version';
import { ViewData } from './view-data';

/**
 * Base of the connection records: a record stamped with the last recorded SDK version and able to
 * list its labelled display values, computed once and then served from `viewDataList`.
 */
export abstract class ViewableData {
  // Assigned in the constructor rather than as field initialisers: every record class runs this
  // constructor, and plain assignments there are markedly cheaper than defining the fields.
  declare viewDataList: ViewData[];
  declare sdkVersion: number;
  declare private names: string[] | undefined;

  constructor() {
    this.viewDataList = [];
    this.sdkVersion = getLastSdkVersion();
    this.names = undefined;
  }

  /** The names of the values this record offers, in display order; set by `setViewDataStrings`. */
  get viewableData(): string[] {
    if (this.names === undefined) throw new Error('viewableData read before setViewDataStrings');
    return this.names;
  }

  set viewableData(names: string[]) {
    this.names = names;
  }

  /** Sets `viewableData` to the member names of the record's view-data enumeration. */
  setViewDataStrings(): void {
    this.viewableData = [];
  }

  /** Builds the value named `name` afresh. */
  getViewData(name: string): ViewData {
    throw new Error(`Trying to get non-existant ViewData for ${name}`);
  }

  getViewableData(): ViewData[] {
    this.setViewDataStrings();
    if (this.viewDataList.length === 0) this.populateViewData();
    return this.viewDataList;
  }

  populateViewData(): void {
    for (const name of this.viewableData) this.viewDataList.push(this.getViewData(name));
  }

  /** Label to display text, in display order. */
  getViewableStrings(): Map<string, string> {
    const map = new Map<string, string>();
    for (const data of this.getViewableData()) map.set(data.label, data.value);
    return map;
  }
}

/**
 * The common frame of `getViewData` for records backed by a view-data enumeration: the name must be a
 * member (exact case), and a failure while building is reported under the name. Programming errors
 * (a TypeError or ReferenceError) pass through unchanged.
 */
export function buildViewData<N extends string>(
  members: readonly N[],
  name: string,
  build: (member: N) => ViewData,
): ViewData {
  const member = members.find((m) => m === name);
  if (member === undefined) throw new Error(`Trying to get non-existant ViewData for ${name}`);
  try {
    return build(member);
  } catch (error) {
    if (error instanceof TypeError || error instanceof ReferenceError) throw error;
    throw new Error(`Error trying to get ViewData for ${name}`, { cause: error });
  }
}
