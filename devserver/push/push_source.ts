import type { StandInContext } from '../core/context';

/** Browser builds for the stand-in listen here for test pushes (see src/platform/real/push.ts). */
export const PUSH_NAMESPACE = '/__push';

const KINDS = new Set(['foreground', 'opened', 'background']);

/** A test push as the control takes it. */
export interface PushRequest {
  kind?: 'foreground' | 'opened' | 'background';
  notification?: { title?: string; body?: string };
  /** An object goes out as its JSON text; a text goes out as it is. */
  content?: unknown;
  data?: Record<string, unknown>;
}

/**
 * Test pushes: POST /__control/push with
 * { kind?: "foreground" | "opened" | "background", notification?: {title, body}, content?, data? }.
 * An object "content" is sent as its JSON text, as the push service carries it; a text is sent as
 * it is, so a test can send content that is not JSON. The answer counts the pages that got it.
 */
export function installPushSource({ router, io }: StandInContext): void {
  const pages = io.of(PUSH_NAMESPACE);

  router.control('push', (body) => {
    const kind = body.kind ?? 'foreground';
    if (typeof kind !== 'string' || !KINDS.has(kind)) throw new Error(`unknown push kind ${String(kind)}`);
    const data: Record<string, unknown> =
      typeof body.data === 'object' && body.data !== null && !Array.isArray(body.data)
        ? { ...body.data }
        : {};
    if (body.content !== undefined) {
      data.content = typeof body.content === 'string' ? body.content : JSON.stringify(body.content);
    }
    const message: Record<string, unknown> = { data };
    if (typeof body.notification === 'object' && body.notification !== null)
      message.notification = body.notification;
    pages.emit('push', { kind, message });
    return { delivered: pages.sockets.size };
  });

  router.control('push-pages', () => ({ pages: pages.sockets.size }));
}
