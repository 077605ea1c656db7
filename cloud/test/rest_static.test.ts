import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startTestCloud, TestCloud } from '../testing';

// Each cloud makes its first administrator with a full-strength password hash, slow on a busy machine.
jest.setTimeout(60_000);

let cloud: TestCloud;
let webRoot: string;

beforeAll(async () => {
  webRoot = mkdtempSync(join(tmpdir(), 'tarnvik-web-'));
  mkdirSync(join(webRoot, '_expo', 'static'), { recursive: true });
  writeFileSync(join(webRoot, 'index.html'), '<!doctype html><title>Tarnvik</title>');
  writeFileSync(join(webRoot, '_expo', 'static', 'app.js'), 'console.log(1)');
  writeFileSync(join(webRoot, 'metadata.json'), '{"file":true}');
  writeFileSync(join(webRoot, 'logo.png'), Buffer.from([0x89, 0x50]));
  cloud = await startTestCloud({ webRoot, adminPassword: 'pw' });
});

afterAll(async () => {
  await cloud.close();
  rmSync(webRoot, { recursive: true, force: true });
});

describe('REST database', () => {
  it('pushes, reads, patches and deletes', async () => {
    const first = await cloud.rest.post('machine', {
      serialNo: 'A',
      machineType: 'Loader',
      status: 'available',
    });
    const second = await cloud.rest.post('machine', {
      serialNo: 'B',
      machineType: 'Loader',
      status: 'available',
    });
    expect(first).toMatch(/^[-0-9A-Za-z_]{20}$/);
    expect(first < second).toBe(true);
    expect(await cloud.rest.patch(`machine/${first}`, { status: 'repair', dispatcherName: 'Gita' })).toEqual({
      status: 'repair',
      dispatcherName: 'Gita',
    });
    expect(await cloud.rest.get(`machine/${first}`)).toEqual({
      serialNo: 'A',
      machineType: 'Loader',
      status: 'repair',
      dispatcherName: 'Gita',
    });
    expect(await cloud.rest.get(`machine/${first}/status`)).toBe('repair');
    const replaced = { serialNo: 'B2', machineType: 'Roller', status: 'rent' };
    await cloud.rest.put(`machine/${second}`, replaced);
    await cloud.rest.delete(`machine/${first}`);
    expect(await cloud.rest.get('machine')).toEqual({ [second]: replaced });
  });

  it('answers an equality query with only the matching children', async () => {
    const account = { password: 'hash', position: 'user' };
    const a = await cloud.rest.post('users', { ...account, contact: '9861111111', fullName: 'A' });
    await cloud.rest.post('users', { ...account, contact: '9862222222', fullName: 'B' });
    expect(await cloud.rest.get('users', { orderBy: '"contact"', equalTo: '"9861111111"' })).toEqual({
      [a]: { ...account, contact: '9861111111', fullName: 'A' },
    });
    // A number is not the text with the same digits.
    expect(await cloud.rest.get('users', { orderBy: '"contact"', equalTo: '9861111111' })).toBeNull();
  });

  it.each([
    ['GET', 'users', undefined, { equalTo: '"x"' }, 400],
    ['GET', 'users', undefined, { orderBy: 'contact' }, 400],
    ['PUT', 'machine', { a: { serialNo: 'x' } }, {}, 401],
    ['PUT', '', null, {}, 401],
    ['PATCH', 'machine/-k', { 'bad.key': 'x' }, {}, 400],
    ['POST', 'machine_logs/x/y', { a: 'b' }, {}, 401],
  ])('%s /%s.json with bad input is refused', async (method, path, body, query, status) => {
    expect((await cloud.rest.request(method, path, body, query)).status).toBe(status);
  });

  it('refuses a body that is not JSON and sends CORS headers to its own pages', async () => {
    const response = await fetch(`${cloud.url}/machine.json`, {
      method: 'POST',
      body: '{oops',
      headers: { Origin: cloud.url },
    });
    expect(response.status).toBe(400);
    expect(response.headers.get('access-control-allow-origin')).toBe(cloud.url);
  });
});

describe('web app', () => {
  it.each([
    ['/', 'text/html; charset=utf-8', '<!doctype html><title>Tarnvik</title>'],
    ['/viewMachineScreen', 'text/html; charset=utf-8', '<!doctype html><title>Tarnvik</title>'],
    ['/_expo/static/app.js', 'text/javascript; charset=utf-8', 'console.log(1)'],
    ['/metadata.json', 'application/json; charset=utf-8', '{"file":true}'],
  ])('GET %s', async (path, type, body) => {
    const response = await fetch(cloud.url + path);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(type);
    expect(await response.text()).toBe(body);
  });

  it.each(['/missing.js', '/..%2f..%2fdb.sqlite'])('does not serve %s', async (path) => {
    expect((await fetch(cloud.url + path)).status).toBe(404);
  });
});
