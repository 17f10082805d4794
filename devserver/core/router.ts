import type { IncomingMessage, ServerResponse } from 'node:http';

/** A route answers the request and returns true, or returns false to let the next one try. */
export type Route = (req: IncomingMessage, res: ServerResponse, url: URL) => boolean | Promise<boolean>;

/**
 * A test control: POST /__control/<name> with a JSON body. It answers with any JSON value.
 * "reset" puts every module's state back to its start.
 */
export type Control = (body: Record<string, unknown>) => unknown | Promise<unknown>;

export class Router {
  private readonly routes: Route[] = [];
  private readonly controls = new Map<string, Control>();
  private readonly resets: (() => void)[] = [];

  route(route: Route): void {
    this.routes.push(route);
  }

  control(name: string, control: Control): void {
    if (this.controls.has(name)) throw new Error(`control "${name}" is registered twice`);
    this.controls.set(name, control);
  }

  onReset(reset: () => void): void {
    this.resets.push(reset);
  }

  reset(): void {
    for (const reset of this.resets) reset();
  }

  getControl(name: string): Control | undefined {
    return this.controls.get(name);
  }

  async handle(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> {
    for (const route of this.routes) {
      if (await route(req, res, url)) return true;
    }
    return false;
  }
}
