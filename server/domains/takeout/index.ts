import type { Domain } from '../types.ts';
import { migrations } from './migrations.ts';
import { takeoutHandlers } from './routes.ts';
import { paymentMode } from './rules.ts';
import { seedTakeout } from './seed.ts';

// ORVELA_PAYMENT=unpaid leaves new orders waiting for a payment that never comes, to try the countdown.
export const takeout: Domain = {
  name: 'takeout',
  migrations,
  seed: seedTakeout,
  handlers: () => takeoutHandlers(paymentMode(process.env.ORVELA_PAYMENT)),
};
