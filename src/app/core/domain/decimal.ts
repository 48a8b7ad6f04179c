/** A number field of the back end: a number, numeric text or a Mongo decimal object. */
export type DecimalValue = number | string | { $numberDecimal: string };

/** A date field: a date value, or its ISO text after a JSON copy or a restore. */
export type DateLike = Date | string;
