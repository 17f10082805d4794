import type { StandInContext } from '../core/context';
import { answerTimes } from '../core/counted_queue';
import { sendJson } from '../core/http_util';

/** Where the app fetches its table of GraphQL documents; the served build holds the file. */
export const graphQlTableUrlPath = '/res/graphql/login_graphql.json';

export interface TableFault {
  /** Milliseconds before the answer (the real file, or the status below). */
  delayMs?: number;
  /** An HTTP status (400 to 599) instead of the file. */
  status?: number;
  /** "once" (the default) answers one request, a number that many; "always" lasts until reset. */
  times?: 'once' | 'always' | number;
}

interface PendingTableFault {
  delayMs: number;
  status: number | undefined;
  left: number;
}

function readFault(body: Record<string, unknown>): PendingTableFault {
  const { delayMs, status } = body;
  if (delayMs !== undefined && !(typeof delayMs === 'number' && Number.isFinite(delayMs) && delayMs >= 0))
    throw new Error('delayMs must be a number of milliseconds');
  if (
    status !== undefined &&
    !(typeof status === 'number' && Number.isInteger(status) && status >= 400 && status <= 599)
  )
    throw new Error('status must be from 400 to 599');
  return { delayMs: delayMs ?? 0, status, left: answerTimes(body.times) };
}

/**
 * Faults of the document table, which the static files serve: POST /__control/tableFault with
 * {delayMs?, status?, times?} adds one, {clear: true} drops them, {} only reads. The answer
 * counts the table's fetches and the faults still pending. Faults apply in the order given.
 */
export function installTableFault({ router, held }: StandInContext): void {
  let faults: PendingTableFault[] = [];
  let requests = 0;
  router.onReset(() => {
    faults = [];
    requests = 0;
  });

  router.control('tableFault', (body) => {
    if (body.clear === true) faults = [];
    else if (body.delayMs !== undefined || body.status !== undefined) faults.push(readFault(body));
    else if (body.times !== undefined) throw new Error('a table fault needs delayMs or status');
    return { requests, pending: faults.length };
  });

  // Answers the faulty fetches itself or, after a delay alone, leaves the file to the static files.
  router.route(async (req, res, url) => {
    if (url.pathname !== graphQlTableUrlPath || (req.method !== 'GET' && req.method !== 'HEAD')) return false;
    requests++;
    const fault = faults[0];
    if (fault === undefined) return false;
    fault.left--;
    if (fault.left <= 0) faults.shift();
    if (fault.delayMs > 0 && !(await held.delay(res, fault.delayMs))) return true;
    if (fault.status === undefined) return false;
    sendJson(res, fault.status, { error: `stand-in fault: HTTP ${fault.status}` });
    return true;
  });
}
