import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { safeJoin, startDevServer, type DevServer } from './server.ts';

describe('local server', () => {
  let dir: string;
  let server: DevServer;

  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'quenlo-dev-server-'));
    await mkdir(join(dir, 'dist', 'assets'), { recursive: true });
    await mkdir(join(dir, 'fixtures', 'api', 'app'), { recursive: true });
    await writeFile(join(dir, 'dist', 'index.html'), '<html>app</html>');
    await writeFile(join(dir, 'dist', 'assets', 'main.js'), 'console.log(1)');
    await writeFile(join(dir, 'fixtures', 'api', 'app', 'cities.json'), '{"cities":[1,2]}');
    await writeFile(join(dir, 'secret.txt'), 'outside');
    server = await startDevServer({
      distDir: join(dir, 'dist'),
      fixturesDir: join(dir, 'fixtures'),
      routes: [
        {
          path: '/api/app/search',
          handle: (request) => ({ json: { input: request.query.get('input') } }),
        },
        {
          path: '/api/app/fixtures',
          handle: async (request) => ({
            json: {
              found: await request.readFixture('api/app/cities.json'),
              missing: (await request.readFixture('api/app/none.json')) ?? 'none',
              outside: (await request.readFixture('../secret.txt')) ?? 'none',
            },
          }),
        },
      ],
    });
  });

  afterAll(async () => {
    await server.close();
    await rm(dir, { recursive: true, force: true });
  });

  it.each([
    ['/api/app/cities', 200, '{"cities":[1,2]}'],
    ['/api/app/search?input=a%26b', 200, '{"input":"a&b"}'],
    ['/', 200, '<html>app</html>'],
    ['/assets/main.js', 200, 'console.log(1)'],
    ['/city/123', 200, '<html>app</html>'],
    ['/api/app/fixtures', 200, '{"found":{"cities":[1,2]},"missing":"none","outside":"none"}'],
  ])('GET %s answers %i', async (path, status, body) => {
    const answer = await fetch(server.url + path);
    expect(answer.status).toBe(status);
    expect(await answer.text()).toBe(body);
  });

  it.each([
    '/api/nothing/here',
    '/assets/missing.js',
    '/%2e%2e/secret.txt',
    '/api/..%2f..%2fsecret',
    '/images/uploaded-new/123',
  ])('refuses %s with a JSON 404', async (path) => {
    const answer = await fetch(server.url + path);
    expect(answer.status).toBe(404);
    expect(answer.headers.get('content-type')).toContain('application/json');
    expect(await answer.text()).not.toContain('outside');
  });

  it.each(['/%E0%A4%A', '/city/%ZZ', '/assets/%'])(
    'answers the malformed encoding of %s with a JSON 400',
    async (path) => {
      const answer = await fetch(server.url + path);
      expect(answer.status).toBe(400);
      expect(await answer.json()).toEqual({ error: 'malformed percent-encoding' });
    },
  );

  it('keeps joined paths inside their folder', () => {
    expect(safeJoin('/srv/app', 'a/b.json')).toBe('/srv/app/a/b.json');
    expect(safeJoin('/srv/app', '../etc/passwd')).toBeNull();
    expect(safeJoin('/srv/app', '/../../etc/passwd')).toBeNull();
    expect(safeJoin('/srv/app', 'a\0b')).toBeNull();
  });
});
