// The bridge whose hash the operator pages allow is the one the app's web view runs.
import type { FastifyRequest } from 'fastify';

import { bridgeScript } from '#protocol/webViewBridge';

import { scriptHash } from '../http/securityHeaders';
import { loadSettings } from '../settings';
import { operatorPageScripts } from './webViewScripts';

// a request that came to the sandbox's own address
const request = { protocol: 'http', host: '127.0.0.1:8787', server: { server: { address: () => ({ port: 8787 }) } } } as unknown as FastifyRequest;
const settings = loadSettings({}, { host: '127.0.0.1', port: 8787, publicUrl: 'https://tolvix.example/' });

test.each(['http://127.0.0.1:8787', 'http://localhost:8081', 'https://tolvix.example'])('the bridge for %s is the app\'s, to the character', (origin) => {
  expect(operatorPageScripts(request, settings)).toContain(scriptHash(bridgeScript(origin)));
});
