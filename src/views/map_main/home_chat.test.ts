/*
 * Checks how chat notices change the unread count, the chat list and the backend's read mark, how
 * message times are written, and how the socket handler is registered. Each test gets a new view
 * model, a fake backend and a fake environment, and time moves only when the test advances it. The
 * backend has to be installed before viewModel() creates the instance, and the session values set
 * in beforeEach decide whose message counts as the rider's own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeBookingBackend } from '../../test_support/booking_backend';
import { composeForTests } from '../../test_support/compose_for_tests';
import { FakeHomeEnv } from '../../test_support/home_test_env';
import { endpoints, resetSession, rider, trip } from '../../utils/globals';
import { MapMainViewModel } from '../../view_models/map_main_view_model';
import { mapMainViewModelDepsSlot } from '../../view_models/map_main_view_model_deps';
import {
  chatScrollDelayMs,
  listenChatSocket,
  onChatMessage,
  readThreadCount,
  socketFormatDate,
} from './home_chat';
import { homeHooks } from './home_hooks';
import { _HomeViewState } from './home_view_state';

let env: FakeHomeEnv;
let backend: FakeBookingBackend;

/**
 * Builds the two nested data levels onChatMessage expects: the outer one holds the status, the
 * inner one the author and the count.
 */
function message(data: unknown, status = 200) {
  return { data: { status, data, errorMessage: null } };
}

/**
 * Subscribes before the test acts, so counts holds each value posted on the stream, in order. The
 * stored count is checked separately, because setting it directly posts nothing.
 */
function viewModel(): { vm: MapMainViewModel; counts: number[] } {
  const vm = MapMainViewModel.instance();
  const counts: number[] = [];
  vm.unReadCountController.subscribe((count) => counts.push(count));
  return { vm, counts };
}

beforeEach(() => {
  vi.useFakeTimers();
  composeForTests();
  resetSession();
  MapMainViewModel.drop();
  env = new FakeHomeEnv();
  backend = new FakeBookingBackend();
  // The spread keeps the other dependencies already in the slot and replaces only the backend.
  mapMainViewModelDepsSlot.install({ ...mapMainViewModelDepsSlot.get(), backend: backend.backend });
  rider.userId = 'rider-1001';
  rider.authToken = 'token-xyz';
  endpoints.graphQlUrl = 'https://api.example.test/graphql';
  endpoints.socketUrl = 'https://socket.example.test';
});

afterEach(() => {
  MapMainViewModel.drop();
  vi.useRealTimers();
});

describe('chat notices', () => {
  // Each row starts from a stored count of 7, so 7 with nothing posted means the notice was
  // ignored. The text '4' fails the number check, and -1 fails the lower bound.
  it.each([
    {
      case: 'a driver message with 3 unread',
      news: message({ authorId: 'driver-2001', unReadRiderCount: 3 }),
      count: 3,
      posted: [3],
    },
    {
      case: "the rider's own message",
      news: message({ authorId: 'rider-1001', unReadRiderCount: 9 }),
      count: 7,
      posted: [],
    },
    {
      case: 'a status other than 200',
      news: message({ authorId: 'driver-2001', unReadRiderCount: 2 }, 400),
      count: 7,
      posted: [],
    },
    { case: 'no object', news: 'hello', count: 7, posted: [] },
    {
      case: 'a count that is no number',
      news: message({ authorId: 'driver-2001', unReadRiderCount: '4' }),
      count: 7,
      posted: [],
    },
    {
      case: 'a negative count',
      news: message({ authorId: 'driver-2001', unReadRiderCount: -1 }),
      count: 7,
      posted: [],
    },
  ])('$case: the unread count becomes $count', ({ news, count, posted }) => {
    const { vm, counts } = viewModel();
    // A lower count than before is taken as sent.
    vm.chat.setUnReadRiderCount(7);
    onChatMessage(vm, news);
    expect(vm.unReadRiderCount).toBe(count);
    expect(counts).toEqual(posted);
  });

  it('with the chat open, a message goes to the top of the list, the thread is marked read, the list shows it', async () => {
    // With this flag set, onChatMessage adds a list entry and returns before it reads the count,
    // so the 3 sent below is never stored or posted.
    trip.isChatScreenOpen = true;
    backend.on('readThreadMutation', { readThread: { status: 200, errorMessage: null } });
    const { vm, counts } = viewModel();
    vm.ride.setBookingId(55);
    vm.chat.setUnReadRiderCount(2);
    vm.chatTextController.text = 'typing';
    const jumps: number[] = [];
    vm.chat.setChatScrollController({ jumpToStart: () => jumps.push(Date.now()) });
    const updates: boolean[] = [];
    vm.chatUpdateController.subscribe((value) => updates.push(value));
    onChatMessage(vm, message({ authorId: 'driver-2001', unReadRiderCount: 3 }));
    expect([vm.chatMessages.length, vm.chatTextController.text, updates]).toEqual([1, '', [true]]);
    // After 99 ms the list has not jumped; one more millisecond reaches chatScrollDelayMs. The
    // async form also lets the read-mark promise settle, which onChatMessage does not await.
    await vi.advanceTimersByTimeAsync(chatScrollDelayMs - 1);
    expect(jumps).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(jumps).toHaveLength(1);
    expect(backend.sent('readThreadMutation').map((r) => r.variables)).toEqual([{ bookingId: 55 }]);
    expect(counts).toEqual([0]);
  });

  // Each row starts from 4 unread. The answer 'yes' is no object, so readThreadStatus throws, the
  // result is 'Offline' and the count stays.
  it.each([
    { case: '200', answer: { readThread: { status: 200 } }, result: '', count: 0, posted: [0] },
    {
      case: '400, a thread read already',
      answer: { readThread: { status: 400 } },
      result: '',
      count: 0,
      posted: [0],
    },
    {
      case: '500',
      answer: { readThread: { status: 500 } },
      result: 'Something went wrong',
      count: 4,
      posted: [],
    },
    { case: 'no answer', answer: new Error('down'), result: undefined, count: 0, posted: [0] },
    {
      case: 'an answer of another shape',
      answer: { readThread: 'yes' },
      result: 'Offline',
      count: 4,
      posted: [],
    },
  ])('marking the thread read answered $case gives $result', async ({ answer, result, count, posted }) => {
    backend.on('readThreadMutation', answer);
    const { vm, counts } = viewModel();
    vm.chat.setUnReadRiderCount(4);
    expect(await readThreadCount(vm)).toBe(result);
    expect(vm.unReadRiderCount).toBe(count);
    expect(counts).toEqual(posted);
  });

  // Etc zone names have their sign reversed, so Etc/GMT-2 is two hours ahead of UTC and 18:05
  // reads 08:05 PM. Seconds are dropped, not rounded: 11:59:59.999 stays 11:59. February 30 rolls
  // over to March 2, and since day 2 is not 30 the result is empty.
  it.each([
    ['2026-01-31T18:05:00.000Z', 'Etc/GMT-2', '08:05 PM'],
    ['2026-01-31T00:30:00.000Z', 'UTC', '12:30 AM'],
    ['2026-07-01T11:59:59.999Z', 'UTC', '11:59 AM'],
    ['', 'UTC', ''],
    ['2026-01-31 18:05', 'UTC', ''],
    ['2026-02-30T18:05:00.000Z', 'UTC', ''],
  ])('the time %j in %s reads %j', (text, timeZone, expected) => {
    expect(socketFormatDate(text, 'en', timeZone)).toBe(expected);
  });

  it('one handler on "newMessage-<bookingId>", and none while no booking is known', () => {
    const state = new _HomeViewState(env, homeHooks);
    state._viewModel = MapMainViewModel.instance();
    listenChatSocket(state);
    // A new view model has no booking id, so listenChatSocket returns before it touches the
    // environment.
    expect([...env.handlers.keys()]).toEqual([]);
    state._viewModel.ride.setBookingId(55);
    listenChatSocket(state);
    listenChatSocket(state);
    // The second call disconnects the event name before listening again, so the count stays at one
    // and a message is not handled twice.
    expect(env.handlerCount('newMessage-55')).toBe(1);
  });
});
