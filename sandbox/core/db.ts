import { readdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { newObjectId } from './ids';

/** A stored record. Records are plain JSON objects with an `_id`. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Doc = { _id: string; [field: string]: any };

/**
 * The in-memory database: named collections of records, loaded from the JSON files of the seed
 * folder. A file holding a list fills the collection named like the file ("venues.json" fills
 * "venues"); a file holding an object adds each of its lists to the collection of that key, so
 * several files may add to one collection. Names starting with "_" and non-JSON files are skipped.
 */
export interface SandboxDb {
  /** The records of a collection (the live list; an unknown collection is created empty). */
  all(collection: string): Doc[];
  get(collection: string, id: string): Doc | undefined;
  find(collection: string, predicate: (doc: Doc) => boolean): Doc | undefined;
  filter(collection: string, predicate: (doc: Doc) => boolean): Doc[];
  /** Adds a record; gives it a new object id when it has none. Returns the stored record. */
  insert(collection: string, doc: Omit<Doc, '_id'> & { _id?: string }): Doc;
  /** Merges the fields into the record with this id; returns it, or undefined when missing. */
  update(collection: string, id: string, fields: Record<string, unknown>): Doc | undefined;
  remove(collection: string, id: string): boolean;
  /** Back to the seed: reads the seed files again. */
  reset(): void;
  collections(): string[];
}

export function loadSeed(folder: string): Map<string, Doc[]> {
  const data = new Map<string, Doc[]>();
  const files = readdirSync(folder)
    .filter((f) => f.endsWith('.json') && !f.startsWith('_'))
    .sort();
  for (const file of files) {
    const path = join(folder, file);
    let parsed: unknown;
    try {
      parsed = JSON.parse(readFileSync(path, 'utf8'));
    } catch (error) {
      throw new Error(`seed file ${path} is not valid JSON: ${(error as Error).message}`);
    }
    const add = (name: string, list: unknown) => {
      if (!Array.isArray(list)) throw new Error(`seed file ${path}: "${name}" must be a list of records`);
      const target = data.get(name) ?? [];
      for (const doc of list as Doc[]) {
        if (!doc || typeof doc !== 'object')
          throw new Error(`seed file ${path}: a record of "${name}" is not an object`);
        if (!doc._id) doc._id = newObjectId();
        target.push(doc);
      }
      data.set(name, target);
    };
    if (Array.isArray(parsed)) add(basename(file, '.json'), parsed);
    else if (parsed && typeof parsed === 'object') {
      for (const [name, list] of Object.entries(parsed)) if (!name.startsWith('$')) add(name, list);
    }
  }
  return data;
}

export function createDb(seedFolder: string): SandboxDb {
  let data = loadSeed(seedFolder);
  const list = (collection: string) => {
    let docs = data.get(collection);
    if (!docs) data.set(collection, (docs = []));
    return docs;
  };
  return {
    all: list,
    get: (collection, id) => list(collection).find((d) => d._id === id),
    find: (collection, predicate) => list(collection).find(predicate),
    filter: (collection, predicate) => list(collection).filter(predicate),
    insert(collection, doc) {
      const stored = { ...doc, _id: doc._id ?? newObjectId() } as Doc;
      list(collection).push(stored);
      return stored;
    },
    update(collection, id, fields) {
      const doc = list(collection).find((d) => d._id === id);
      if (doc) Object.assign(doc, fields);
      return doc;
    },
    remove(collection, id) {
      const docs = list(collection);
      const at = docs.findIndex((d) => d._id === id);
      if (at >= 0) docs.splice(at, 1);
      return at >= 0;
    },
    reset() {
      data = loadSeed(seedFolder);
    },
    collections: () => [...data.keys()].sort(),
  };
}
