/*
 * Gathers the park's migrations, seed and three handler maps into one domain; a later map wins a
 * shared name.
 */
import type { Domain } from '../types.ts';
import { documentHandlers } from './documents.ts';
import { migrations } from './migrations.ts';
import { parkHandlers, staffHandlers } from './routes.ts';
import { seedPark } from './seed.ts';

export const park: Domain = {
  name: 'park',
  migrations,
  seed: seedPark,
  handlers: () => ({ ...parkHandlers, ...staffHandlers, ...documentHandlers }),
};
