import { isTimestamp, type Timestamp } from '@/backend';

/** A publisher document whose fields do not have the types its format gives them. */
export class PublishedFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PublishedFormatError';
  }
}

function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (isTimestamp(value)) return 'a timestamp';
  if (typeof value === 'object') return 'a map';
  return `a ${typeof value} (${String(value)})`;
}

/**
 * Reads the fields of one map of a stored document, checking each one's type; a field of another
 * type fails with its path ("windows.all.markets[2].hitRate must be a number, got a text (x)"),
 * so a document in an unknown format is refused as a whole rather than shown half-read.
 */
export class Fields {
  private constructor(
    private readonly data: Readonly<Record<string, unknown>>,
    private readonly path: string,
  ) {}

  /** The document itself (or any map at `path`). */
  static of(value: unknown, path = ''): Fields {
    if (value === null || typeof value !== 'object' || Array.isArray(value) || isTimestamp(value)) {
      throw new PublishedFormatError(`${path || 'the document'} must be a map, got ${describe(value)}`);
    }
    return new Fields(value as Record<string, unknown>, path);
  }

  private where(key: string): string {
    return this.path ? `${this.path}.${key}` : key;
  }

  private fail(key: string, expected: string): never {
    throw new PublishedFormatError(`${this.where(key)} must be ${expected}, got ${describe(this.data[key])}`);
  }

  text(key: string): string {
    const value = this.data[key];
    return typeof value === 'string' ? value : this.fail(key, 'a text');
  }

  /** A finite number. */
  number(key: string): number {
    const value = this.data[key];
    return typeof value === 'number' && Number.isFinite(value) ? value : this.fail(key, 'a number');
  }

  /** A whole number of at least 0: a count or a number of goals. */
  count(key: string): number {
    const value = this.data[key];
    return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : this.fail(key, 'a whole number of at least 0');
  }

  /** A probability or share, 0 to 1. */
  share(key: string): number {
    const value = this.data[key];
    return typeof value === 'number' && value >= 0 && value <= 1 ? value : this.fail(key, 'a number from 0 to 1');
  }

  boolean(key: string): boolean {
    const value = this.data[key];
    return typeof value === 'boolean' ? value : this.fail(key, 'true or false');
  }

  timestamp(key: string): Timestamp {
    const value = this.data[key];
    return isTimestamp(value) ? value : this.fail(key, 'a timestamp');
  }

  /** One of `values`. */
  oneOf<T extends string>(key: string, values: readonly T[]): T {
    const value = this.data[key];
    return (values as readonly unknown[]).includes(value)
      ? (value as T)
      : this.fail(key, `one of ${values.map((v) => `"${v}"`).join(', ')}`);
  }

  /** Null, or what `read` makes of the value. */
  nullable<T>(key: string, read: (fields: Fields, key: string) => T): T | null {
    return this.data[key] === null ? null : read(this, key);
  }

  /** Undefined when the key is absent (a field documents written earlier lack), else what `read` makes of it. */
  optional<T>(key: string, read: (fields: Fields, key: string) => T): T | undefined {
    return this.data[key] === undefined ? undefined : read(this, key);
  }

  map(key: string): Fields {
    return Fields.of(this.data[key], this.where(key));
  }

  /** A list of maps, each read by `read`. */
  list<T>(key: string, read: (fields: Fields) => T): T[] {
    const value = this.data[key];
    if (!Array.isArray(value)) return this.fail(key, 'a list');
    return value.map((item, i) => read(Fields.of(item, `${this.where(key)}[${i}]`)));
  }
}
