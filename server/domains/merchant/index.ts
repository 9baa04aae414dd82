/*
 * Bundles the merchant migrations, seed and one fixed handler table into a single Domain record.
 */
import type { Domain } from '../types.ts';
import { migrations } from './migrations.ts';
import { merchantHandlers } from './routes.ts';
import { seedMerchant } from './seed.ts';

export const merchant: Domain = { name: 'merchant', migrations, seed: seedMerchant, handlers: () => merchantHandlers };
