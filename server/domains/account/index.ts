/*
 * Bundles the account tables, the seeded accounts and the request handlers into one domain object.
 */
import type { Domain } from '../types.ts';
import { migrations } from './migrations.ts';
import { accountHandlers } from './routes.ts';
import { seedAccounts } from './seed.ts';

export const account: Domain = { name: 'account', migrations, seed: seedAccounts, handlers: accountHandlers };
