import fc from 'fast-check';

/** What one mutation does to one place of a back-end answer. */
export type Mutation = { kind: 'drop' } | { kind: 'null' } | { kind: 'value'; value: unknown };

/** Values of the wrong type, huge or odd, that a broken back end might send. */
const ODD_VALUES: unknown[] = [
  '',
  ' ',
  'x'.repeat(10_000),
  '<img src=x onerror="window.__pwned=1">',
  '\u202Egnirts\u0000',
  '💥🍔',
  0,
  -1,
  1e21,
  -1e308,
  2 ** 53 + 1,
  0.1 + 0.2,
  true,
  false,
  [],
  [null],
  {},
  { $numberDecimal: 'abc' },
  { de: null },
  '2026-13-45T99:99',
  'NaN',
];

export const mutationArb: fc.Arbitrary<Mutation> = fc.oneof(
  fc.constant<Mutation>({ kind: 'drop' }),
  fc.constant<Mutation>({ kind: 'null' }),
  fc.constantFrom(...ODD_VALUES).map((value): Mutation => ({ kind: 'value', value })),
);

/** Every path to a value in a JSON tree (objects by key, lists by index). */
export function pathsOf(value: unknown, prefix: (string | number)[] = [], out: (string | number)[][] = []) {
  if (Array.isArray(value)) value.forEach((item, i) => pathsOf(item, [...prefix, i], out));
  else if (value && typeof value === 'object')
    for (const [key, item] of Object.entries(value)) pathsOf(item, [...prefix, key], out);
  if (prefix.length > 0) out.push(prefix);
  return out;
}

/** A deep copy of `value` with one mutation applied at `path`. */
export function applyMutation<T>(value: T, path: (string | number)[], mutation: Mutation): T {
  const copy = structuredClone(value) as unknown;
  let parent = copy as Record<string | number, unknown>;
  for (const step of path.slice(0, -1)) parent = parent[step] as Record<string | number, unknown>;
  const last = path[path.length - 1];
  if (mutation.kind === 'drop') {
    if (Array.isArray(parent)) parent.splice(Number(last), 1);
    else delete parent[last];
  } else {
    parent[last] = mutation.kind === 'null' ? null : structuredClone(mutation.value);
  }
  return copy as T;
}

/** Up to `most` mutations at random places of an answer. */
export function mutatedArb<T>(answer: T, most = 3): fc.Arbitrary<T> {
  const paths = pathsOf(answer);
  const one = fc.tuple(fc.nat({ max: Math.max(0, paths.length - 1) }), mutationArb);
  return fc.array(one, { minLength: 1, maxLength: most }).map((steps) => {
    let value = answer;
    for (const [index, mutation] of steps) {
      const path = pathsOf(value)[index % Math.max(1, pathsOf(value).length)];
      if (path) value = applyMutation(value, path, mutation);
    }
    return value;
  });
}

/** A whole answer replaced by something that is not a record at all. */
export const notARecordArb = fc.constantFrom<unknown>(null, '', 'null', 42, [], {}, '<html>', true);
