/*
 * Checks over real HTTP which tile addresses get a picture and which a 404, with one server shared
 * by the cases.
 */
import { loadImage } from '@napi-rs/canvas';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from './server.ts';

describe('map tiles of the local server', () => {
  let server: DevServer;

  beforeAll(async () => {
    server = await startDevServer();
  });

  afterAll(async () => {
    await server?.close();
  });

  it.each(['0/0/0', '14/7779/6197', '19/524287/0'])(
    'draws tile %s as a 256-pixel PNG',
    async (tile) => {
      const answer = await fetch(`${server.url}/tiles/${tile}.png`);
      expect(answer.status).toBe(200);
      expect(answer.headers.get('content-type')).toBe('image/png');
      const picture = await loadImage(Buffer.from(await answer.arrayBuffer()));
      expect([picture.width, picture.height]).toEqual([256, 256]);
    },
  );

  // Zoom 20 is past the limit of 19; zoom 1 has x 0 to 1, zoom 3 has y 0 to 7; a letter does not
  // match the path pattern.
  it.each(['20/0/0', '1/2/0', '3/0/8', '2/0/x'])('has no tile %s', async (tile) => {
    expect((await fetch(`${server.url}/tiles/${tile}.png`)).status).toBe(404);
  });
});
