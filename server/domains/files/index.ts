/*
 * Joins the stored-file table and its routes into one domain.
 */
import type { Domain } from '../types.ts';
import { migrations } from './migrations.ts';
import { mountFiles } from './routes.ts';

export const files: Domain = { name: 'files', migrations, mount: mountFiles };
