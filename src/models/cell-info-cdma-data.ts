import { CellInfoVariantData, readCellInfoVariant } from './cell-info-variant-data';
import type { JsonObject } from './json';

export class CellInfoCdmaData extends CellInfoVariantData {
  static fromJson(json: JsonObject): CellInfoCdmaData {
    return readCellInfoVariant(new CellInfoCdmaData(), json);
  }
}
