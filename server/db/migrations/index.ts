import { core } from './001_core';
import type { Migration } from './types';

export type { Migration } from './types';

// Append new migrations here, numbered after the last one.
export const migrations: readonly Migration[] = [core];
