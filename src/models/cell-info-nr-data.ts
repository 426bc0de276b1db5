import { CellInfoVariantData, readCellInfoVariant } from './cell-info-variant-data';
import type { JsonObject } from './json';

export class CellInfoNrData extends CellInfoVariantData {
  static fromJson(json: JsonObject): CellInfoNrData {
    return readCellInfoVariant(new CellInfoNrData(), json);
  }
}
