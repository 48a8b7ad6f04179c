/**
 * The most characters the back end takes in each contact and profile field. A longer entry is
 * refused on the device with `TOO_LONG_KEY` (and the limit as `max`) instead of being cut off.
 */
export const FIELD_MAX_LENGTH = {
  name: 100,
  email: 254,
  companyName: 100,
  floor: 50,
  street: 100,
  number: 20,
  postalCode: 10,
  city: 100,
  licenseNumber: 20,
  vehicleBrand: 50,
  vehicleColor: 50,
  note: 500,
} as const;

export type LimitedField = keyof typeof FIELD_MAX_LENGTH;

/** The message of a field longer than the back end takes; its parameter `max` is the limit. */
export const TOO_LONG_KEY = 'errors.too_long';

/** Whether the entry (as it is sent: without blanks at its ends) is longer than the field takes. */
export function isTooLong(field: LimitedField, value: string | null | undefined): boolean {
  return (value ?? '').trim().length > FIELD_MAX_LENGTH[field];
}

/**
 * Adds `TOO_LONG_KEY` for every given field whose entry is too long, in place of any other problem
 * of that field; returns the problems.
 */
export function withLengthProblems<P extends object>(
  problems: P,
  values: Partial<Record<LimitedField & keyof P, string | null | undefined>>,
): P {
  for (const [field, value] of Object.entries(values) as [LimitedField, string | null | undefined][]) {
    if (isTooLong(field, value)) (problems as Record<string, string>)[field] = TOO_LONG_KEY;
  }
  return problems;
}
