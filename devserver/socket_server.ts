import type { StandInModule } from './context';

/** The ride socket: socket.io v4 on "/socket.io". */
export const rideSocket: StandInModule = ({ io }) => {
  io.on('connection', () => {
    // Event handlers are added by the parts that speak the rider's events.
  });
};
