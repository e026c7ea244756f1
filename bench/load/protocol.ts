// What the load runner and its sandbox process say to each other.
export const LOGIN_PASSWORD = 'load-pass-1';
export const PAY_PASSWORD = '246810';
/** The card-board wait of each sale: the sandbox matches cards this long after the sale starts. */
export const SIM_READY_DELAY_MS = 2000;

export interface LoadAgent {
  loginName: string;
  plan: { sysCode: string; productCode: string };
  /** Numbers of the agent's own, one per sale. */
  numbers: readonly string[];
  bankCardCode: string;
}

export interface Memory {
  rssMB: number;
  heapUsedMB: number;
  externalMB: number;
}

export type ToSandbox = { type: 'start' } | { type: 'memory' } | { type: 'stop' };

export type FromSandbox =
  | { type: 'ready'; url: string; agents: LoadAgent[]; memory: Memory }
  | { type: 'second'; second: number; p99Ms: number; maxMs: number }
  | { type: 'memory'; memory: Memory }
  | { type: 'stopped' };
