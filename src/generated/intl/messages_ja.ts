import type { MessageTable } from './message_lookup';

// The Japanese table is not filled in yet: every lookup falls back to the English default.
export const messagesJa: MessageTable = {};
