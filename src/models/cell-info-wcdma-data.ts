import { CellInfoVariantData, readCellInfoVariant } from './cell-info-variant-data';
import type { JsonObject } from './json';

export class CellInfoWcdmaData extends CellInfoVariantData {
  static fromJson(json: JsonObject): CellInfoWcdmaData {
    return readCellInfoVariant(new CellInfoWcdmaData(), json);
  }
}
