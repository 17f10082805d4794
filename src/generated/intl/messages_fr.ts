import type { MessageTable } from './message_lookup';

// The French table is not filled in yet: every lookup falls back to the English default.
export const messagesFr: MessageTable = {};
