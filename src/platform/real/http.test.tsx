import { describe, expect, it } from 'vitest';
import { parseJsonBody } from '../http';
import { RealHttp } from './http';

// In the browser the adapter uses fetch; the test server serves the app's public assets.
describe('RealHttp in the browser', () => {
  const http = new RealHttp();

  it('answers the body as text with the status', async () => {
    const response = await http.get(`${location.origin}/assets/brand/car-animated.json`);
    expect(response.status).toBe(200);
    expect((parseJsonBody(response) as { w: number }).w).toBe(150);
  });

  it('fails when there is no answer at all', async () => {
    await expect(http.get('http://127.0.0.1:9/unreachable', { timeoutMs: 2000 })).rejects.toThrow();
  });
});
