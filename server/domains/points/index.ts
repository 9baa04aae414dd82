/*
 * Bundles the points tables, demo data and request handlers into one Domain record.
 */
import type { Domain } from '../types.ts';
import { migrations } from './migrations.ts';
import { pointsHandlers } from './routes.ts';
import { seedPoints } from './seed.ts';

export const points: Domain = { name: 'points', migrations, seed: seedPoints, handlers: () => pointsHandlers };
