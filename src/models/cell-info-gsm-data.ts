import { CellInfoVariantData, readCellInfoVariant } from './cell-info-variant-data';
import type { JsonObject } from './json';

export class CellInfoGsmData extends CellInfoVariantData {
  static fromJson(json: JsonObject): CellInfoGsmData {
    return readCellInfoVariant(new CellInfoGsmData(), json);
  }
}
