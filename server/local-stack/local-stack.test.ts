import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { findFirestoreEmulator, MISSING_EMULATOR_HELP } from './emulators';
import { ensurePortFree, freePort, StackError } from './processes';
import { readSettings } from './settings';
import { serveStatic } from './static-server';

describe('finding the Firestore emulator', () => {
  test('a setting that points nowhere is a one-line cause, not a stack trace', () => {
    expect(() => findFirestoreEmulator({ FIRESTORE_EMULATOR_BIN: '/nowhere/cloud_firestore_emulator' })).toThrow(
      new StackError('FIRESTORE_EMULATOR_BIN is set to "/nowhere/cloud_firestore_emulator", but no cloud_firestore_emulator is there.'),
    );
  });

  test('a setting may name the script or the folder that holds it', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'emu-'));
    const script = path.join(dir, 'cloud_firestore_emulator');
    fs.writeFileSync(script, '#!/bin/sh\n');
    expect(findFirestoreEmulator({ FIRESTORE_EMULATOR_BIN: script })).toBe(script);
    expect(findFirestoreEmulator({ FIRESTORE_EMULATOR_BIN: dir })).toBe(script);
    fs.rmSync(dir, { recursive: true });
  });

  test('the missing-emulator help says what to install and how to point at it', () => {
    expect(MISSING_EMULATOR_HELP).toMatch(/google-cloud-cli-firestore-emulator/);
    expect(MISSING_EMULATOR_HELP).toMatch(/FIRESTORE_EMULATOR_BIN/);
    expect(MISSING_EMULATOR_HELP).not.toMatch(/\n/);
  });
});

describe('ports', () => {
  test('a port in use gives a clear one-line cause', async () => {
    const server = net.createServer().listen(0, '127.0.0.1');
    await new Promise((resolve) => server.once('listening', resolve));
    const port = (server.address() as net.AddressInfo).port;
    await expect(ensurePortFree(port, 'Auth emulator')).rejects.toThrow(
      `Port ${port} (Auth emulator) is already in use: stop whatever is listening there or choose another port.`,
    );
    server.close();
    await expect(ensurePortFree(port, 'Auth emulator')).resolves.toBeUndefined();
  });

  test('settings read ports from the environment and refuse nonsense', () => {
    expect(readSettings({}).webPort).toBe(8081);
    expect(readSettings({ WEB_PORT: '9000' }).webPort).toBe(9000);
    expect(readSettings({ FIRESTORE_PORT: '0' }).firestorePort).toBe(0);
    for (const raw of ['abc', '-1', '65536', '80.5']) {
      expect(() => readSettings({ AUTH_PORT: raw })).toThrow(`AUTH_PORT must be a port number (0 for any free port), got "${raw}"`);
    }
  });
});

describe('static server for the exported web app', () => {
  let server: http.Server;
  let base: string;
  let root: string;

  beforeAll(async () => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'web-'));
    fs.writeFileSync(path.join(root, 'index.html'), '<html>app</html>');
    fs.mkdirSync(path.join(root, '_expo'));
    fs.writeFileSync(path.join(root, '_expo', 'bundle.js'), 'console.log(1)');
    fs.writeFileSync(path.join(os.tmpdir(), 'secret.txt'), 'secret');
    const port = await freePort();
    server = await serveStatic(root, port);
    base = `http://127.0.0.1:${port}`;
  });

  afterAll(() => {
    server.close();
    fs.rmSync(root, { recursive: true });
  });

  const get = (pathname: string) =>
    new Promise<{ status: number; body: string; type: string }>((resolve) => {
      // A raw request, so that "../" reaches the server as it was typed.
      const req = http.request(`${base}/`, { path: pathname }, (res) => {
        let body = '';
        res.on('data', (chunk) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body, type: String(res.headers['content-type']) }));
      });
      req.end();
    });

  test.each([
    ['/', 200, '<html>app</html>'],
    ['/tournament/Ligue%201****France', 200, '<html>app</html>'],
    ['/_expo/bundle.js', 200, 'console.log(1)'],
    ['/../secret.txt', 200, '<html>app</html>'],
    ['/..%2fsecret.txt', 403, ''],
    ['/%E0%A4%A', 400, ''],
  ])('%s → %i', async (pathname, status, body) => {
    const response = await get(pathname);
    expect(response.status).toBe(status);
    expect(response.body).toBe(body);
  });
});
