/**
 * Inputs at addresses, against an HTTP server on loopback: conditional requests and the 304 that
 * means nothing is new, the time limit, the size cap, failures said without the address's key,
 * and copies kept on disk for runs that start afresh.
 */
import { mkdtempSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { fetchInput, FetchError, InputCache } from './fetch';
import { InputError } from './problems';
import { InputSources } from './sources';

const CSV = [
  'Div,Date,Time,HomeTeam,AwayTeam,FTHG,FTAG',
  'E0,11/08/17,19:45,Arsenal,Leicester,4,3',
  'E0,12/08/17,12:30,Watford,Liverpool,3,3',
].join('\n');

interface Seen {
  path: string;
  ifNoneMatch?: string;
  ifModifiedSince?: string;
}

let server: http.Server;
let base: string;
const seen: Seen[] = [];
let handler: (req: http.IncomingMessage, res: http.ServerResponse) => void;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    seen.push({
      path: req.url ?? '',
      ifNoneMatch: req.headers['if-none-match'],
      ifModifiedSince: req.headers['if-modified-since'],
    });
    handler(req, res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});
beforeEach(() => {
  seen.length = 0;
});

const settings = { timeoutMs: 300, maxBytes: 1000 };

/** Answers 304 to a request that names the current version, else the file with its validators. */
function conditional(body: string, etag: string | null, lastModified: string | null) {
  return (req: http.IncomingMessage, res: http.ServerResponse) => {
    const fresh =
      (etag && req.headers['if-none-match'] === etag) || (!etag && lastModified && req.headers['if-modified-since'] === lastModified);
    if (fresh) {
      res.writeHead(304).end();
      return;
    }
    res.writeHead(200, {
      'Content-Type': 'text/csv',
      ...(etag ? { ETag: etag } : {}),
      ...(lastModified ? { 'Last-Modified': lastModified } : {}),
    });
    res.end(body);
  };
}

describe('conditional requests', () => {
  test('an ETag is sent back as If-None-Match; the 304 answer gives the copy, and says nothing is new', async () => {
    handler = conditional(CSV, '"v1"', null);
    const cache = new InputCache();
    const first = await fetchInput(`${base}/E0.csv`, cache, settings);
    const second = await fetchInput(`${base}/E0.csv`, cache, settings);
    expect(seen.map((s) => s.ifNoneMatch)).toEqual([undefined, '"v1"']);
    expect(Buffer.from(first.body).toString()).toBe(CSV);
    expect([first.changed, second.changed]).toEqual([true, false]);
    expect(Buffer.from(second.body).toString()).toBe(CSV);
  });

  test('Last-Modified is sent back as If-Modified-Since', async () => {
    const stamp = 'Sat, 07 Mar 2026 11:00:00 GMT';
    handler = conditional(CSV, null, stamp);
    const cache = new InputCache();
    await fetchInput(`${base}/E0.csv`, cache, settings);
    const again = await fetchInput(`${base}/E0.csv`, cache, settings);
    expect(seen.map((s) => s.ifModifiedSince)).toEqual([undefined, stamp]);
    expect(again.changed).toBe(false);
  });

  test('a new version replaces the copy', async () => {
    const cache = new InputCache();
    handler = conditional(CSV, '"v1"', null);
    await fetchInput(`${base}/E0.csv`, cache, settings);
    handler = conditional(`${CSV}\nE0,13/08/17,15:00,Chelsea,Burnley,2,3`, '"v2"', null);
    const second = await fetchInput(`${base}/E0.csv`, cache, settings);
    expect(second.changed).toBe(true);
    expect(Buffer.from(second.body).toString()).toContain('Burnley');
    const third = await fetchInput(`${base}/E0.csv`, cache, settings);
    expect(seen.map((s) => s.ifNoneMatch)).toEqual([undefined, '"v1"', '"v2"']);
    expect(third.changed).toBe(false);
  });

  test('a cache folder keeps the copy for the next run, which asks conditionally', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'vantiro-inputs-'));
    handler = conditional(CSV, '"v1"', null);
    await fetchInput(`${base}/E0.csv`, new InputCache(dir), settings);
    const next = await fetchInput(`${base}/E0.csv`, new InputCache(dir), settings);
    expect(seen.map((s) => s.ifNoneMatch)).toEqual([undefined, '"v1"']);
    expect([next.changed, Buffer.from(next.body).toString()]).toEqual([false, CSV]);
  });

  test('a redirect is followed', async () => {
    handler = (req, res) => {
      if (req.url === '/old.csv') res.writeHead(301, { Location: '/E0.csv' }).end();
      else conditional(CSV, null, null)(req, res);
    };
    const got = await fetchInput(`${base}/old.csv`, new InputCache(), settings);
    expect(Buffer.from(got.body).toString()).toBe(CSV);
  });
});

describe('what is refused', () => {
  test.each([
    [
      'no answer within the time limit',
      () => {
        /* never answers */
      },
      'GET http://127.0.0.1:PORT/E0.csv: no answer within 0.3 s',
    ],
    [
      'a body that stops arriving',
      (_req: http.IncomingMessage, res: http.ServerResponse) => {
        res.writeHead(200, { 'Content-Type': 'text/csv' });
        res.write('Div,Date');
      },
      'GET http://127.0.0.1:PORT/E0.csv: the answer did not arrive whole within 0.3 s',
    ],
    [
      'a body declared larger than the cap',
      (_req: http.IncomingMessage, res: http.ServerResponse) => res.writeHead(200, { 'Content-Length': '5000' }).end('x'.repeat(5000)),
      'GET http://127.0.0.1:PORT/E0.csv: the answer is 5000 bytes, more than the 1000 allowed',
    ],
    [
      'a body that grows past the cap without declaring its size',
      (_req: http.IncomingMessage, res: http.ServerResponse) => {
        res.writeHead(200, { 'Content-Type': 'text/csv' });
        for (let i = 0; i < 20; i++) res.write('x'.repeat(100));
        res.end();
      },
      'GET http://127.0.0.1:PORT/E0.csv: the answer is more than the 1000 bytes allowed',
    ],
    [
      'an error status',
      (_req: http.IncomingMessage, res: http.ServerResponse) => res.writeHead(503).end('down'),
      'GET http://127.0.0.1:PORT/E0.csv: answered 503 Service Unavailable',
    ],
    [
      'a 304 to a request that asked about no copy',
      (_req: http.IncomingMessage, res: http.ServerResponse) => res.writeHead(304).end(),
      'GET http://127.0.0.1:PORT/E0.csv: answered 304 (not modified) though no copy was asked about',
    ],
  ])('%s', async (_case, answer, message) => {
    handler = answer;
    const failure = fetchInput(`${base}/E0.csv`, new InputCache(), settings);
    await expect(failure).rejects.toBeInstanceOf(FetchError);
    await expect(failure).rejects.toThrow(message.replace('PORT', new URL(base).port));
  });

  test('a key in the address is never part of what is said about it; its user part is sent as basic authentication', async () => {
    let authorization: string | undefined;
    handler = (req, res) => {
      authorization = req.headers.authorization;
      res.writeHead(403).end();
    };
    const failure = fetchInput(`http://feed:pa%3Ass@127.0.0.1:${new URL(base).port}/E0.csv?key=s3cret`, new InputCache(), settings);
    await expect(failure).rejects.toThrow(`GET http://127.0.0.1:${new URL(base).port}/E0.csv?…: answered 403 Forbidden`);
    await expect(failure).rejects.not.toThrow(/s3cret|pa/);
    expect(authorization).toBe(`Basic ${Buffer.from('feed:pa:ss').toString('base64')}`);
    expect(seen[0].path).toBe('/E0.csv?key=s3cret');
  });

  test('a failure to connect does not quote the key either', async () => {
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const failure = fetchInput(`http://127.0.0.1:${port}/E0.csv?key=s3cret`, new InputCache(), settings);
    await expect(failure).rejects.toThrow(`GET http://127.0.0.1:${port}/E0.csv?…: `);
    await expect(failure).rejects.not.toThrow(/s3cret/);
  });

  test('only http and https', async () => {
    await expect(fetchInput('file:///etc/passwd', new InputCache(), settings)).rejects.toThrow('only http and https addresses are read');
  });
});

describe('inputs from files and addresses together', () => {
  test('rows from both; the same inputs again are nothing new, read without parsing', async () => {
    handler = conditional(CSV, '"v1"', null);
    // the fixtures of August 2017, two of which the address already has played
    const fixtures = join(__dirname, '..', 'commands', 'testdata', 'fixtures-2017-08.csv');
    const sources = new InputSources([`${base}/E0.csv?season=1718`, fixtures], settings);
    const first = await sources.read();
    const again = await sources.read();
    expect(first.changed).toBe(true);
    expect(first.rows.map((r) => `${r.home} ${r.homeGoals ?? '-'}:${r.awayGoals ?? '-'} ${r.away}`)).toEqual([
      'Arsenal 4:3 Leicester',
      'Watford 3:3 Liverpool',
      'Juventus -:- Cagliari',
    ]);
    expect(again).toEqual({ rows: first.rows, changed: false });
    expect(seen.map((s) => s.ifNoneMatch)).toEqual([undefined, '"v1"']);
  });

  test("a bad row at an address is named by the address's file name, line and field", async () => {
    handler = conditional(`${CSV}\nE0,13/08/17,15:00,Chelsea,Burnley,x,3`, null, null);
    const failure = new InputSources([`${base}/data/E0.csv?key=s3cret`], settings).read();
    await expect(failure).rejects.toBeInstanceOf(InputError);
    await expect(failure).rejects.toThrow('E0.csv, line 4, FTHG: "x" is not a number of goals');
  });
});
