import { CellInfoVariantData, readCellInfoVariant } from './cell-info-variant-data';
import type { JsonObject } from './json';

export class CellInfoTdscdmaData extends CellInfoVariantData {
  static fromJson(json: JsonObject): CellInfoTdscdmaData {
    return readCellInfoVariant(new CellInfoTdscdmaData(), json);
  }
}
