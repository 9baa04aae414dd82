/*
 * Joins the social tables, demo follows and handler map into one domain record.
 */
import type { Domain } from '../types.ts';
import { migrations } from './migrations.ts';
import { socialHandlers } from './routes.ts';
import { seedSocial } from './seed.ts';

export const social: Domain = { name: 'social', migrations, seed: seedSocial, handlers: () => socialHandlers };
