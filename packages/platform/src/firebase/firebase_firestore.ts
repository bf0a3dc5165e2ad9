/*
 * Gives document storage behind small interfaces, with an in-memory implementation as the default
 * instance. A collection checks its path and hands out document references, whose set and get work
 * on one map keyed by full path. Each successful set is also passed to a write log, and errors
 * queued beforehand make later sets fail.
 */
import { keepRecent } from '../record/recent.ts';
/** A document's fields. */
export type FirestoreData = Record<string, unknown>;

export interface FirestoreSetOptions {
  /** Lays the fields over the stored document instead of replacing it; nested maps merge too. */
  readonly merge?: boolean;
}

export interface DocumentReference {
  readonly id: string;
  readonly path: string;
  set(data: FirestoreData, options?: FirestoreSetOptions): Promise<void>;
  get(): Promise<FirestoreData | undefined>;
}

export interface CollectionReference {
  readonly path: string;
  doc(id: string): DocumentReference;
}

export interface Firestore {
  collection(path: string): CollectionReference;
}

export class InvalidDocumentIdError extends Error {
  constructor(id: string) {
    super(`Not a document id: "${id}"`);
    this.name = 'InvalidDocumentIdError';
  }
}

/** An id names one document of its collection and nothing else: no "/", no "." or "..". */
export function checkDocumentId(id: string): string {
  // Refuses "__a__" but accepts "a__", since the pattern needs two underscores at both ends.
  if (id === '' || id === '.' || id === '..' || id.includes('/') || /^__.*__$/.test(id)) {
    throw new InvalidDocumentIdError(id);
  }
  return id;
}

function isMap(value: unknown): value is FirestoreData {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function mergeFields(stored: FirestoreData, fields: FirestoreData): FirestoreData {
  // Builds a new object rather than changing the stored one, which may also be the data held in an
  // earlier write record.
  const merged: FirestoreData = { ...stored };
  for (const [key, value] of Object.entries(fields)) {
    const old = merged[key];
    // Only two maps are merged; arrays, null and plain values replace. Stored {a: {x: 1}, b: 1}
    // with {a: {y: 2}} gives {a: {x: 1, y: 2}, b: 1}.
    merged[key] = isMap(old) && isMap(value) ? mergeFields(old, value) : value;
  }
  return merged;
}

export interface FirestoreWrite {
  readonly path: string;
  readonly data: FirestoreData;
  readonly merge: boolean;
}

/** Keeps documents in memory and records every write; tests read them back and can make writes fail. */
export class LocalFirestore implements Firestore {
  readonly documents = new Map<string, FirestoreData>();
  readonly writes: FirestoreWrite[] = [];
  private failures: unknown[] = [];

  /** The next writes fail, one error each, in order. */
  failNextWrites(...errors: unknown[]): void {
    this.failures.push(...errors);
  }

  document(path: string): FirestoreData | undefined {
    const data = this.documents.get(path);
    // A copy, so a reader that changes it leaves the stored document alone.
    return data === undefined ? undefined : structuredClone(data);
  }

  collection(path: string): CollectionReference {
    const segments = path.split('/');
    // Collections sit at odd depths: "users" (1) and "users/u1/items" (3) pass, "users/u1" (2)
    // names a document and throws.
    if (segments.length % 2 !== 1) throw new Error(`Not a collection path: "${path}"`);
    segments.forEach(checkDocumentId);
    return {
      path,
      doc: (id: string) => this.doc(`${path}/${checkDocumentId(id)}`, id),
    };
  }

  private doc(path: string, id: string): DocumentReference {
    return {
      id,
      path,
      set: async (data, options = {}) => {
        // Copied first, so later changes by the caller have no effect, and data that cannot be
        // cloned rejects without using up a queued failure.
        const copy = structuredClone(data);
        // Thrown before anything is recorded or stored, so a failed write leaves no trace.
        if (this.failures.length > 0) throw this.failures.shift();
        const merge = options.merge === true;
        keepRecent(this.writes, { path, data: copy, merge });
        const stored = this.documents.get(path);
        this.documents.set(path, merge && stored ? mergeFields(stored, copy) : copy);
      },
      get: async () => this.document(path),
    };
  }
}

let instance: Firestore = new LocalFirestore();

export const FirebaseFirestore = {
  get instance(): Firestore {
    return instance;
  },
  setInstance(next: Firestore): void {
    instance = next;
  },
};
