import { startFakeApi, type FakeApi } from '../fake-api/server.ts';
import { ports } from './ports.mjs';

let api: FakeApi | null = null;

// Component tests in the browser talk to a real stand-in server, as the app does.
export async function setup() {
  api = await startFakeApi(ports.browserApi);
}

export async function teardown() {
  await api?.close();
}
