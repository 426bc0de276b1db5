import { CellInfoVariantData, readCellInfoVariant } from './cell-info-variant-data';
import type { JsonObject } from './json';

export class CellInfoLteData extends CellInfoVariantData {
  static fromJson(json: JsonObject): CellInfoLteData {
    return readCellInfoVariant(new CellInfoLteData(), json);
  }
}
