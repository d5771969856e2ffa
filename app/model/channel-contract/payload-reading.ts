import * as v from 'valibot';

// How the back end reads what the pages send. A payload that is not a plain record reads as a record without
// fields, and a member that is not there reads as undefined, so its own schema decides whether that is fine.

type Entries = v.ObjectEntries;

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Every member of `entries` present (undefined when not sent), then whatever else was sent. */
function withEveryMember(entries: Entries): (value: unknown) => Record<string, unknown> {
  const absent = Object.fromEntries(Object.keys(entries).map((key) => [key, undefined]));
  return (value) => ({ ...absent, ...(isPlainRecord(value) ? value : {}) });
}

type LooseInput<E extends Entries> = v.InferInput<v.LooseObjectSchema<E, undefined>>;
type StrictInput<E extends Entries> = v.InferInput<v.StrictObjectSchema<E, undefined>>;

/** A record payload; members beyond `entries` are kept and passed on. */
export function recordOf<const E extends Entries>(entries: E) {
  return v.pipe(
    v.custom<LooseInput<E>>(() => true),
    v.transform<LooseInput<E>, Record<string, unknown>>(withEveryMember(entries)),
    v.looseObject(entries),
  );
}

/** As `recordOf`, for a request the page may also send without payload. */
export function optionalRecordOf<const E extends Entries>(entries: E) {
  return v.pipe(
    v.custom<LooseInput<E> | undefined>(() => true),
    v.transform<LooseInput<E> | undefined, Record<string, unknown>>(withEveryMember(entries)),
    v.looseObject(entries),
  );
}

/** A record payload of exactly these members: one more is refused. */
export function fixedRecordOf<const E extends Entries>(entries: E) {
  return v.pipe(
    v.custom<StrictInput<E>>(() => true),
    v.transform<StrictInput<E>, Record<string, unknown>>(withEveryMember(entries)),
    v.strictObject(entries),
  );
}

/**
 * Typed `T` for the page; the back end takes whatever arrives, also nothing, and hands it on unread to the part
 * that checks it (the database, or the logger).
 */
export function passedOn<T>() {
  return v.pipe(
    v.custom<T>(() => true),
    v.transform((value): unknown => value),
  );
}

/** Only the boolean true is true: a page's "true" text or a 1 reads as false. */
export const exactlyTrue = v.fallback(v.boolean(), false);

/** A payload nobody reads: the page sends none, and whatever arrives is dropped. */
export const noPayload = v.pipe(
  v.custom<undefined>(() => true),
  v.transform((): undefined => undefined),
);

/** A row for the logger: a plain record, whose members the logger checks. */
export function rowFor<T extends object>() {
  return v.custom<T>(isPlainRecord);
}

/** A list of rows for the logger: a list, whose rows the logger checks. */
export function rowsFor<T extends object>() {
  return v.custom<T[]>(Array.isArray);
}
