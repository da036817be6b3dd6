/**
 * Inputs given as addresses: an HTTP GET of a results or fixtures file (http or https), with a
 * time limit and a size cap, and a conditional request when a copy is at hand: its `ETag` as
 * `If-None-Match` and its `Last-Modified` as `If-Modified-Since`, so a 304 answer costs no
 * download and means the copy is still what the address holds. Copies live in memory for the
 * life of the process and, with a cache folder, on disk, for runs that each start afresh (a
 * scheduled container job).
 *
 * An address may carry a key in its query or its user part; what is printed about it never does
 * (`describeAddress`).
 */
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export interface FetchSettings {
  /** the whole request, body included */
  timeoutMs: number;
  /** the largest body accepted */
  maxBytes: number;
  /** a folder to keep copies in across runs; none: memory only */
  cacheDir?: string;
}

export const DEFAULT_FETCH_SETTINGS: FetchSettings = { timeoutMs: 30_000, maxBytes: 64 * 1024 * 1024 };

/** Whether an input names an address rather than a file. */
export function isAddress(input: string): boolean {
  return /^https?:\/\//i.test(input);
}

/** An address as it may be printed: no user part, no query values. */
export function describeAddress(address: string): string {
  try {
    const url = new URL(address);
    return `${url.protocol}//${url.host}${url.pathname}${url.search ? '?…' : ''}`;
  } catch {
    return '(an address that cannot be read)';
  }
}

/** A download that failed: the address as it may be printed, and why. */
export class FetchError extends Error {
  constructor(address: string, reason: string) {
    super(`GET ${describeAddress(address)}: ${reason}`);
    this.name = 'FetchError';
  }
}

interface Copy {
  body: Uint8Array;
  etag: string | null;
  lastModified: string | null;
}

export interface Fetched {
  body: Uint8Array;
  /** false when the address answered 304: the copy kept is still current */
  changed: boolean;
}

/** Copies of downloaded inputs, by address. */
export class InputCache {
  private readonly copies = new Map<string, Copy>();

  constructor(private readonly dir?: string) {
    if (dir) mkdirSync(dir, { recursive: true });
  }

  private files(address: string) {
    const key = createHash('sha256').update(address).digest('hex').slice(0, 32);
    return { body: join(this.dir!, `${key}.body`), meta: join(this.dir!, `${key}.json`) };
  }

  get(address: string): Copy | undefined {
    const held = this.copies.get(address);
    if (held || !this.dir) return held;
    try {
      const files = this.files(address);
      const meta = JSON.parse(readFileSync(files.meta, 'utf8')) as { address: string; etag: string | null; lastModified: string | null };
      if (meta.address !== address) return undefined;
      const copy = { body: new Uint8Array(readFileSync(files.body)), etag: meta.etag, lastModified: meta.lastModified };
      this.copies.set(address, copy);
      return copy;
    } catch {
      return undefined;
    }
  }

  set(address: string, copy: Copy): void {
    this.copies.set(address, copy);
    if (!this.dir) return;
    const files = this.files(address);
    // Written aside and renamed, so a run that stops half-way leaves the last whole copy.
    writeFileSync(`${files.body}.part`, copy.body);
    renameSync(`${files.body}.part`, files.body);
    writeFileSync(`${files.meta}.part`, JSON.stringify({ address, etag: copy.etag, lastModified: copy.lastModified }));
    renameSync(`${files.meta}.part`, files.meta);
  }
}

/** Reads a response body, refusing it once it passes `maxBytes`. */
async function readCapped(response: Response, address: string, maxBytes: number): Promise<Uint8Array> {
  const declared = Number(response.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > maxBytes) {
    await response.body?.cancel();
    throw new FetchError(address, `the answer is ${declared} bytes, more than the ${maxBytes} allowed`);
  }
  const chunks: Uint8Array[] = [];
  let size = 0;
  if (response.body) {
    const reader = response.body.getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      size += value.byteLength;
      if (size > maxBytes) {
        await reader.cancel();
        throw new FetchError(address, `the answer is more than the ${maxBytes} bytes allowed`);
      }
      chunks.push(value);
    }
  }
  const body = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    body.set(chunk, at);
    at += chunk.byteLength;
  }
  return body;
}

/** Downloads an input, conditionally when a copy is at hand. */
export async function fetchInput(address: string, cache: InputCache, settings: FetchSettings = DEFAULT_FETCH_SETTINGS): Promise<Fetched> {
  if (!isAddress(address)) throw new FetchError(address, 'only http and https addresses are read');
  const copy = cache.get(address);
  const headers: Record<string, string> = { Accept: 'text/csv, application/json;q=0.9, */*;q=0.1' };
  if (copy?.etag) headers['If-None-Match'] = copy.etag;
  if (copy?.lastModified) headers['If-Modified-Since'] = copy.lastModified;
  // A user part is sent as basic authentication: fetch refuses addresses that carry one.
  const url = new URL(address);
  if (url.username || url.password) {
    headers.Authorization = `Basic ${Buffer.from(`${decodeURIComponent(url.username)}:${decodeURIComponent(url.password)}`).toString('base64')}`;
    url.username = '';
    url.password = '';
  }
  const signal = AbortSignal.timeout(settings.timeoutMs);
  const seconds = `${settings.timeoutMs / 1000} s`;
  // What a library says of a failure may quote the address, key and all.
  const scrub = (text: string) => text.split(address).join(describeAddress(address)).split(url.href).join(describeAddress(address));
  let response: Response;
  try {
    response = await fetch(url, { headers, signal, redirect: 'follow' });
  } catch (error) {
    if (signal.aborted) throw new FetchError(address, `no answer within ${seconds}`);
    const cause = error instanceof Error && error.cause instanceof Error ? error.cause.message : String(error);
    throw new FetchError(address, scrub(cause));
  }
  try {
    if (response.status === 304) {
      await response.body?.cancel();
      if (!copy) throw new FetchError(address, 'answered 304 (not modified) though no copy was asked about');
      return { body: copy.body, changed: false };
    }
    if (!response.ok) {
      await response.body?.cancel();
      throw new FetchError(address, `answered ${response.status}${response.statusText ? ` ${response.statusText}` : ''}`);
    }
    const body = await readCapped(response, address, settings.maxBytes);
    cache.set(address, { body, etag: response.headers.get('etag'), lastModified: response.headers.get('last-modified') });
    return { body, changed: true };
  } catch (error) {
    if (error instanceof FetchError) throw error;
    if (signal.aborted) throw new FetchError(address, `the answer did not arrive whole within ${seconds}`);
    throw new FetchError(address, scrub(error instanceof Error ? error.message : String(error)));
  }
}
