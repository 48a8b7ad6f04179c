import type { DecimalValue } from './decimal';

export interface FeeTier {
  from: DecimalValue;
  fee: DecimalValue;
}

export interface RadiusZone {
  radius: number;
  mov?: DecimalValue;
  fees?: FeeTier[];
}

export interface PostalCodeZone {
  postalCode: string;
  mov?: DecimalValue;
  fees?: FeeTier[];
}

/** The venue's minimum order values and delivery fees. */
export interface MovAndFee {
  mov?: DecimalValue;
  fee?: DecimalValue;
  byRadius?: RadiusZone[];
  byPostalCodes?: PostalCodeZone[];
}

/** The older per-postal-code fee list. */
export interface PostalCodeFee {
  postalCode: string;
  fee: DecimalValue;
}
