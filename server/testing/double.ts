import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startServer, type RunningServer } from '../serve';
import { TestClient } from './client';

export interface TestDouble {
  server: RunningServer;
  client: TestClient;
}

/** One API double for a test file, with its store reset before each test. */
export function useTestDouble(): TestDouble {
  const double = {} as TestDouble;
  beforeAll(async () => {
    double.server = await startServer({ testMode: true });
    double.client = new TestClient(double.server.url);
  });
  afterAll(() => double.server.close());
  beforeEach(() => double.client.control('reset'));
  return double;
}
