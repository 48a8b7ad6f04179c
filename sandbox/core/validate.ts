import { fail } from './errors';
import { ErrorCode } from './errors';

type FieldType =
  | 'string'
  | 'number'
  | 'boolean'
  | 'object'
  | 'array'
  | 'string?'
  | 'number?'
  | 'boolean?'
  | 'object?'
  | 'array?';

function typeOf(value: unknown): string {
  if (Array.isArray(value)) return 'array';
  if (value === null) return 'null';
  return typeof value;
}

/** The request body as an object, or a 400 when it is none. */
export function bodyObject(body: unknown): Record<string, unknown> {
  if (!body || typeof body !== 'object' || Array.isArray(body)) {
    throw fail(400, ErrorCode.INVALID_INPUT, 'request body must be a JSON object', {
      name: 'validation_error',
    });
  }
  return body as Record<string, unknown>;
}

/**
 * Checks the fields of a body against their types ("string", "number?", ...; a "?" makes the
 * field optional). A required text must not be empty. Answers 422 / 2004 naming every field at
 * fault in `errors`.
 */
export function requireFields(body: unknown, fields: Record<string, FieldType>): Record<string, unknown> {
  const obj = bodyObject(body);
  const errors: Record<string, string> = {};
  for (const [field, spec] of Object.entries(fields)) {
    const optional = spec.endsWith('?');
    const type = optional ? spec.slice(0, -1) : spec;
    const value = obj[field];
    if (value === undefined || value === null) {
      if (!optional) errors[field] = 'required';
      continue;
    }
    if (typeOf(value) !== type) errors[field] = `must be ${type}`;
    else if (type === 'string' && !optional && (value as string).trim() === '') errors[field] = 'required';
  }
  if (Object.keys(errors).length) {
    throw fail(422, ErrorCode.INVALID_INPUT, `invalid fields: ${Object.keys(errors).join(', ')}`, {
      name: 'validation_error',
      errors,
    });
  }
  return obj;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function isEmail(value: unknown): value is string {
  return typeof value === 'string' && EMAIL.test(value);
}

/** The international phone form the app accepts: "+" or "00", then 6 to 17 digits. */
export function isPhone(value: unknown): value is string {
  return typeof value === 'string' && /(\+|00)\d{6,17}$/.test(value);
}

/** The most characters the back end takes in each contact and profile field. */
export const FIELD_MAX_LENGTH: Record<string, number> = {
  name: 100,
  email: 254,
  phone: 20,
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
};

/** The fields of a body whose text is longer than the back end takes, each as "too long". */
export function tooLongFields(body: Record<string, unknown> | null | undefined): Record<string, string> {
  const errors: Record<string, string> = {};
  for (const [field, max] of Object.entries(FIELD_MAX_LENGTH)) {
    const value = body?.[field];
    if (typeof value === 'string' && value.length > max) errors[field] = 'too long';
  }
  return errors;
}
