import type { ServerResponse } from 'node:http';
import type { HeldAnswers } from './held_answers';

/** A fault on the next request of one service. */
export interface RequestFault<Service extends string> {
  service: Service;
  /** Answer this many milliseconds late; ignored with `hang`. */
  delayMs?: number;
  /** Never answer (the connection stays open until reset). */
  hang?: boolean;
}

/**
 * Reads a fault control's body into the pending `faults`: `clear` drops them all, otherwise one
 * fault for one of `services`. A body that is not a fault throws, with what was expected;
 * `strictHang` also refuses a `hang` that is not true or false.
 */
export function queueFault<Service extends string>(
  faults: RequestFault<Service>[],
  services: readonly Service[],
  body: Record<string, unknown>,
  strictHang = false,
): { pending: number } {
  if (body.clear === true) {
    faults.length = 0;
    return { pending: 0 };
  }
  const service = services.find((known) => known === body.service);
  if (service === undefined) throw new Error(`service: ${services.join(' or ')}`);
  const delayMs = body.delayMs;
  if (delayMs !== undefined && (typeof delayMs !== 'number' || !(delayMs >= 0)))
    throw new Error('delayMs: a number of milliseconds');
  if (strictHang && body.hang !== undefined && typeof body.hang !== 'boolean')
    throw new Error('hang: true or false');
  if (delayMs === undefined && body.hang !== true) throw new Error('a fault needs delayMs or hang');
  faults.push({ service, delayMs, hang: body.hang === true });
  return { pending: faults.length };
}

/**
 * Holds the answer as the first pending fault of `service` says, taking the fault: true when the
 * request is no longer to be answered (hung, or let go while late).
 */
export async function takeFault<Service extends string>(
  faults: RequestFault<Service>[],
  service: Service,
  res: ServerResponse,
  held: HeldAnswers,
): Promise<boolean> {
  const index = faults.findIndex((f) => f.service === service);
  if (index < 0) return false;
  const [fault] = faults.splice(index, 1);
  if (fault?.hang) {
    held.hang(res);
    return true;
  }
  if (fault?.delayMs !== undefined && fault.delayMs > 0) return !(await held.delay(res, fault.delayMs));
  return false;
}
