import type { Int64 } from './wire';

const INT32_MAX = 2147483647;
const INT64_MAX = 9223372036854775807n;

/** One labelled display value. */
export class ViewData {
  constructor(
    readonly label: string,
    readonly value: string,
    readonly rawValue?: unknown,
  ) {}

  /** Label "", value "" and raw value 0: what a WiFi value that does not exist shows. */
  static empty(): ViewData {
    return new ViewData('', '', 0);
  }

  /**
   * The display text of an integer: "Unavailable" for the platform's not-reported markers, "Unknown"
   * when absent, otherwise `stringValue` when given, else the plain decimal.
   */
  static processInt(
    value: Int64 | null | undefined,
    { stringValue }: { stringValue?: string | null } = {},
  ): string {
    if (value === INT32_MAX || value === INT64_MAX) return 'Unavailable';
    if (value === undefined || value === null) return 'Unknown';
    if (stringValue === undefined || stringValue === null) return value.toString();
    return stringValue;
  }

  toString(): string {
    return `ViewData{label: ${this.label}, value: ${this.value}, rawValue: ${String(this.rawValue)}}`;
  }
}
