import type { Server as SocketServer } from 'socket.io';
import type { Router } from './router';

/** What each part of the stand-in backend is given to install itself. */
export interface StandInContext {
  router: Router;
  io: SocketServer;
}

export type StandInModule = (context: StandInContext) => void;
