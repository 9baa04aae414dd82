import type { Migration } from '../../migrate.ts';

// Shops and products are takeout tables; the merchant's own records (withdrawals …) start here.
export const migrations: Migration[] = [];
