import type { Domain } from '../types.ts';
import { migrations } from './migrations.ts';
import { merchantHandlers } from './routes.ts';

export const merchant: Domain = { name: 'merchant', migrations, handlers: () => merchantHandlers };
