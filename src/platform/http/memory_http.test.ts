import { describe, expect, it } from 'vitest';
import { HttpStatusError } from './http.ts';
import { MemoryHttp } from './memory_http.ts';

describe('MemoryHttp', () => {
  it('fails every request without a handler', async () => {
    await expect(new MemoryHttp().send({ method: 'GET', url: 'http://x/a' })).rejects.toThrow(
      'no server in memory for http://x/a',
    );
  });

  it('records requests and answers through its handler, failing statuses outside 2xx', async () => {
    const http = new MemoryHttp((request) =>
      request.url.endsWith('/missing')
        ? { status: 404 }
        : { headers: { 'Content-Type': 'application/json' }, body: '{"ok":true}' },
    );
    const answer = await http.send({
      method: 'POST',
      url: 'http://x/form',
      headers: { qloapp_: '1' },
      form: [['a', 'b']],
    });
    expect(answer.text).toBe('{"ok":true}');
    expect(answer.header('content-type')).toBe('application/json');
    await expect(http.download({ url: 'http://x/missing' })).rejects.toBeInstanceOf(
      HttpStatusError,
    );
    expect(http.requests.map((r) => [r.method, r.url, r.form])).toEqual([
      ['POST', 'http://x/form', [['a', 'b']]],
      ['GET', 'http://x/missing', undefined],
    ]);
  });
});
