// The sandbox of a load run, in a process of its own so that its event loop carries
// only the sandbox: started on a file database as `npm start` runs it, seeded with the
// run's agents, it reports its event-loop delay every second and its memory when asked.
// Spoken to over the fork's IPC channel (see ./protocol).
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';

import { startSandbox } from '../../server/app';
import { hashSecret } from '../../server/auth/password';
import { seedStorm } from '../../server/testing/stormSeed';
import type { FromSandbox, LoadAgent, Memory, ToSandbox } from './protocol';
import { LOGIN_PASSWORD, PAY_PASSWORD, SIM_READY_DELAY_MS } from './protocol';

const send = (m: FromSandbox) => process.send?.(m);

function memory(): Memory {
  // the heap after a collection is what stays; without --expose-gc it is taken as it is
  (globalThis as { gc?: () => void }).gc?.();
  const m = process.memoryUsage();
  return { rssMB: m.rss / 2 ** 20, heapUsedMB: m.heapUsed / 2 ** 20, externalMB: m.external / 2 ** 20 };
}

async function main() {
  const agents = Number(process.env.LOAD_AGENTS);
  const perAgent = Number(process.env.LOAD_SALES_PER_AGENT);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvix-load-'));
  const sandbox = await startSandbox({
    host: '127.0.0.1',
    port: 0,
    dbFile: path.join(dir, 'sandbox.db'),
    env: {},
    // every agent comes from 127.0.0.1: the requester's own limits must not decide
    settings: {
      logLevel: 'warn',
      seedTrades: 0,
      simReadyDelayMs: SIM_READY_DELAY_MS,
      loginRequesterMaxFailures: 100_000,
      payPwdRequesterMaxFailures: 100_000,
    },
  });
  const plan = seedStorm(sandbox.db, sandbox.app.sandbox.tokens, {
    agents,
    groupSize: 4,
    stockCards: perAgent,
    allocationCards: { sellable: 5, blank: 3 },
    payPassword: PAY_PASSWORD,
    balanceCents: () => 100_000_000,
    now: Date.now(),
    ownNumbers: perAgent,
  });
  // the passwords at the sandbox's own cost, as an agent's are
  const loginHash = await hashSecret(createHash('md5').update(LOGIN_PASSWORD).digest('hex'));
  const payHash = await hashSecret(PAY_PASSWORD);
  sandbox.db.prepare("UPDATE agents SET login_pwd_hash = ?, pay_pwd_hash = ? WHERE login_name LIKE 'storm%'").run(loginHash, payHash);
  const loginNames = new Map(
    sandbox.db.prepare<[], { id: number; login_name: string }>('SELECT id, login_name FROM agents').all().map((r) => [r.id, r.login_name]),
  );
  const loadAgents: LoadAgent[] = plan.agents.map((a) => ({
    loginName: loginNames.get(a.id) ?? '',
    plan: a.plan,
    numbers: a.ownNumbers,
    bankCardCode: a.bankCardCode,
  }));

  const delay = monitorEventLoopDelay({ resolution: 2 });
  let second = 0;
  let ticker: NodeJS.Timeout | undefined;

  process.on('message', (m: ToSandbox) => {
    if (m.type === 'start') {
      delay.enable();
      delay.reset();
      ticker = setInterval(() => {
        send({ type: 'second', second: ++second, p99Ms: delay.percentile(99) / 1e6, maxMs: delay.max / 1e6 });
        delay.reset();
      }, 1000);
    } else if (m.type === 'memory') {
      send({ type: 'memory', memory: memory() });
    } else if (m.type === 'stop') {
      if (ticker) clearInterval(ticker);
      delay.disable();
      void sandbox.close().then(() => {
        fs.rmSync(dir, { recursive: true, force: true });
        send({ type: 'stopped' });
        // a normal exit, so that --cpu-prof writes its profile
        process.disconnect();
      });
    }
  });
  send({ type: 'ready', url: sandbox.url, agents: loadAgents, memory: memory() });
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
