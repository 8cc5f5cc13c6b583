// Without Firebase settings (demos, the local server) the remote values come from the local
// server's "/api/dev/remote-config", an object of texts.

export async function loadDemoRemoteValues(
  fetcher: typeof fetch = fetch,
): Promise<Record<string, string>> {
  const answer = await fetcher('/api/dev/remote-config');
  if (!answer.ok) throw new Error(`remote values answered ${answer.status}`);
  const json: unknown = await answer.json();
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new Error('remote values are not an object');
  }
  const values: Record<string, string> = {};
  for (const [key, value] of Object.entries(json)) {
    if (typeof value !== 'string') throw new Error(`remote value "${key}" is not a text`);
    values[key] = value;
  }
  return values;
}
