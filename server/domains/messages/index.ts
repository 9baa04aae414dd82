/*
 * Bundles the message tab's migrations, seed and request handlers into one domain object.
 */
import type { Domain } from '../types.ts';
import { migrations } from './migrations.ts';
import { messageHandlers } from './routes.ts';
import { seedMessages } from './seed.ts';

export const messages: Domain = { name: 'messages', migrations, seed: seedMessages, handlers: () => messageHandlers };
