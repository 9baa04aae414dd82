/*
 * Joins the report tables and their handlers into one domain.
 */
import type { Domain } from '../types.ts';
import { migrations } from './migrations.ts';
import { reportHandlers } from './routes.ts';

export const reports: Domain = { name: 'reports', migrations, handlers: () => reportHandlers };
