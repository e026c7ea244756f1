/*
 * Sends a CORS preflight to an in-memory server, once per origin, and checks which origin the
 * reply grants.
 */
import { buildServer } from './app';

test.each([
  ['the dev server origin is allowed with credentials', 'http://localhost:8081', 'http://localhost:8081'],
  ['any other origin gets no CORS grant', 'http://evil.example', undefined],
])('%s', async (_name, origin, allowed) => {
  const { app } = await buildServer({ dbFile: ':memory:', settings: { logLevel: 'silent' } });
  try {
    const res = await app.inject({ method: 'OPTIONS', url: '/sys/getSystemTag', headers: { origin, 'access-control-request-method': 'GET' } });
    // For the refused origin the expected value is undefined, meaning the header must be absent
    // altogether.
    expect(res.headers['access-control-allow-origin']).toBe(allowed);
    if (allowed) expect(res.headers['access-control-allow-credentials']).toBe('true');
  } finally {
    await app.close();
  }
});
