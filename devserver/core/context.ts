import type { Server as SocketServer } from 'socket.io';
import type { HeldAnswers } from './held_answers';
import type { Router } from './router';

/** What each part of a stand-in is given to install itself; all of it belongs to that one stand-in. */
export interface StandInContext {
  router: Router;
  io: SocketServer;
  /** Answers held back on purpose (late or never); let go at reset and at dispose. */
  held: HeldAnswers;
}
