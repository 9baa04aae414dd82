// Operations of this domain are built by their own issues; until then they answer "该功能暂未开放".
import type { Handlers } from '../types.ts';

export const socialHandlers: Handlers = {};
