// Chat notices during a ride: the driver's new messages arrive on "newMessage-<bookingId>", and
// the rider's unread count follows them; the thread can be marked read on the backend.

import { RecordFormatError } from '../../models/json_fields';
import { rider, trip } from '../../utils/globals';
import type { MapMainViewModel } from '../../view_models/map_main_view_model';
import type { _HomeViewState } from './home_view_state';

/** One entry of the chat list; the notice carries nothing the app keeps. */
export class ChatMessage {}

/** How long after a new entry the list jumps to it. */
export const chatScrollDelayMs = 100;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Listens for the driver's chat messages of the current booking: one handler on its name. */
export function listenChatSocket(state: _HomeViewState): void {
  const vm = state._viewModel;
  if (vm.bookingId === undefined) return;
  const event = `newMessage-${vm.bookingId}`;
  state.env.disconnectListen(event);
  state.env.listen(event, (message) => onChatMessage(vm, message));
}

/** A chat notice: the rider's own messages are ignored; otherwise the unread count is taken as sent. */
export function onChatMessage(vm: MapMainViewModel, message: unknown): void {
  const data = isObject(message) && isObject(message.data) ? message.data : undefined;
  if (data === undefined || data.status !== 200) return;
  const news = isObject(data.data) ? data.data : {};
  if (news.authorId === rider.userId) return;
  if (trip.isChatScreenOpen === true) {
    addMessage(vm);
    void readThreadCount(vm).catch(() => undefined);
    return;
  }
  const count = news.unReadRiderCount;
  // A count that is no whole number of messages leaves the count as it was.
  if (typeof count !== 'number' || !Number.isSafeInteger(count) || count < 0) return;
  vm.chat.setUnReadRiderCount(count);
  vm.unReadCountController.next(count);
}

/** A new entry at the top of the chat list, which then shows it. */
export function addMessage(vm: MapMainViewModel): void {
  vm.chatMessages.unshift(new ChatMessage());
  vm.chatTextController.text = '';
  vm.chatUpdateController.next(true);
  vm.later(chatScrollDelayMs, () => {
    const scroller = vm.chatScrollController as { jumpToStart?: () => void } | undefined;
    scroller?.jumpToStart?.();
  });
}

function readThreadStatus(data: Record<string, unknown>): number {
  const root = data.readThread;
  if (!isObject(root)) throw new RecordFormatError('the answer holds no readThread');
  const status = typeof root.status === 'string' ? Number(root.status) : root.status;
  if (typeof status !== 'number' || !Number.isInteger(status)) {
    throw new RecordFormatError('readThread.status is no status');
  }
  return status;
}

/**
 * Marks the booking's chat thread read: the empty text when the backend took it (200, or 400 for a
 * thread already read), "Something went wrong" for another status, "Offline" when the answer
 * could not be read, none when no answer came. Only a taken mark resets the count.
 */
export async function readThreadCount(vm: MapMainViewModel): Promise<string | undefined> {
  let outcome: Awaited<ReturnType<typeof vm.deps.backend.mutate<number>>>;
  try {
    outcome = await vm.deps.backend.mutate(
      'readThreadMutation',
      { bookingId: vm.bookingId ?? null },
      (data) => readThreadStatus(data),
      { client: 'auth' },
    );
  } catch {
    return 'Offline';
  }
  const resetCount = () => {
    vm.chat.setUnReadRiderCount(0);
    vm.unReadCountController.next(0);
  };
  if (outcome.kind === 'transport') {
    resetCount();
    return undefined;
  }
  if (outcome.kind === 'format') return 'Offline';
  const status = outcome.kind === 'record' ? outcome.value : outcome.status;
  if (status === 200 || status === 400) {
    resetCount();
    return '';
  }
  return 'Something went wrong';
}

const utcPattern = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})\.(\d{3})Z$/;

/**
 * The time of day of a message, "hh:mm a" in the device's time zone (or `timeZone`) and the
 * current language. The empty text, or a time not in the backend's UTC form, gives the empty text.
 */
export function socketFormatDate(text: string, locale = 'en', timeZone?: string): string {
  const match = utcPattern.exec(text);
  if (text === '' || !match) return '';
  const [, y, mo, d, h, mi, s, ms] = match.map(Number);
  const time = Date.UTC(y ?? 0, (mo ?? 1) - 1, d ?? 1, h ?? 0, mi ?? 0, s ?? 0, ms ?? 0);
  const date = new Date(time);
  if (Number.isNaN(time) || date.getUTCDate() !== d || date.getUTCHours() !== h) return '';
  let parts: Intl.DateTimeFormatPart[];
  try {
    parts = new Intl.DateTimeFormat(locale, {
      hour: '2-digit',
      minute: '2-digit',
      hour12: true,
      timeZone,
      numberingSystem: 'latn',
    }).formatToParts(date);
  } catch {
    return '';
  }
  const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)?.value ?? '';
  return `${part('hour').padStart(2, '0')}:${part('minute').padStart(2, '0')} ${part('dayPeriod')}`;
}
