import { startFakeApi, API_PREFIX } from './server.ts';

const port = Number(process.env.FAKE_API_PORT ?? process.argv[2] ?? 4010);
const api = await startFakeApi(port, process.env.FAKE_API_HOST ?? '127.0.0.1');
console.log(`fake-api: ${api.url}${API_PREFIX}`);
