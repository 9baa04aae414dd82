/*
 * Bundles the video domain's migrations, seed and handlers; where both handler sets share a name,
 * the publishing one wins.
 */
import type { Domain } from '../types.ts';
import { migrations } from './migrations.ts';
import { publishingHandlers } from './publishing.ts';
import { videoHandlers } from './routes.ts';
import { seedVideos } from './seed.ts';

export const video: Domain = { name: 'video', migrations, seed: seedVideos, handlers: () => ({ ...videoHandlers, ...publishingHandlers }) };
