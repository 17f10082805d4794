import type { ServerResponse } from 'node:http';

/**
 * Answers a fault holds back: late ones wait on a timer, hung ones wait for nothing. A reset or
 * dispose lets go of all of them by closing their connections, so no timer outlives the stand-in
 * and the server can always close.
 */
export class HeldAnswers {
  private readonly hung = new Set<ServerResponse>();
  private readonly waits = new Map<
    ReturnType<typeof setTimeout>,
    { res: ServerResponse; done: (elapsed: boolean) => void }
  >();

  /** Keeps the request open without ever answering it. */
  hang(res: ServerResponse): void {
    this.hung.add(res);
    res.once('close', () => this.hung.delete(res));
  }

  /** Resolves true after `ms`, or false when let go first (the connection is closed by then). */
  delay(res: ServerResponse, ms: number): Promise<boolean> {
    return new Promise((done) => {
      const timer = setTimeout(() => {
        this.waits.delete(timer);
        done(true);
      }, ms);
      this.waits.set(timer, { res, done });
    });
  }

  /** How many answers are held right now. */
  get count(): number {
    return this.hung.size + this.waits.size;
  }

  releaseAll(): void {
    for (const res of this.hung) res.socket?.destroy();
    this.hung.clear();
    for (const [timer, { res, done }] of this.waits) {
      clearTimeout(timer);
      res.socket?.destroy();
      done(false);
    }
    this.waits.clear();
  }
}
