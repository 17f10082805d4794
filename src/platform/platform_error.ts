/**
 * A failure reported by the device or browser platform itself (a plugin, a permission, a missing
 * service), as opposed to a bug in our own code. Callers that may degrade gracefully catch only
 * this kind and let everything else reach their own callers.
 */
export class PlatformError extends Error {
  constructor(
    message: string,
    readonly code = '',
  ) {
    super(message);
    this.name = 'PlatformError';
  }
}

/** Wraps anything a platform call threw as a `PlatformError`, keeping its message. */
export function asPlatformError(error: unknown): PlatformError {
  if (error instanceof PlatformError) return error;
  if (error instanceof Error)
    return new PlatformError(error.message, String((error as { code?: unknown }).code ?? ''));
  if (typeof error === 'object' && error !== null && 'message' in error) {
    const { message, code } = error as { message: unknown; code?: unknown };
    return new PlatformError(String(message), code === undefined ? '' : String(code));
  }
  return new PlatformError(String(error));
}
