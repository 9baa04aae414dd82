// Every domain of the server, in the order their tables are created and their seeds run: a domain may refer
// to the tables of the domains before it.
import { account } from './account/index.ts';
import { files } from './files/index.ts';
import { merchant } from './merchant/index.ts';
import { messages } from './messages/index.ts';
import { park } from './park/index.ts';
import { points } from './points/index.ts';
import { reports } from './reports/index.ts';
import { social } from './social/index.ts';
import { takeout } from './takeout/index.ts';
import type { Domain } from './types.ts';
import { video } from './video/index.ts';

export const DOMAINS: readonly Domain[] = [account, files, points, park, video, social, messages, takeout, merchant, reports];
