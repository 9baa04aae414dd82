import type { Domain } from '../types.ts';
import { migrations } from './migrations.ts';
import { takeoutHandlers } from './routes.ts';
import { seedTakeout } from './seed.ts';

export const takeout: Domain = { name: 'takeout', migrations, seed: seedTakeout, handlers: () => takeoutHandlers };
