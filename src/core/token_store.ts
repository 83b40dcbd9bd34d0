import { provider } from './container';
import { platform, type SecureStoragePort } from './platform';

const AUTH_TOKEN = 'auth_token';

/** The bearer token: a memory copy the REST client reads synchronously, and the secure store behind it. */
export class TokenStore {
  token: string | null = null;

  constructor(private readonly secure: SecureStoragePort = platform().secureStorage) {}

  async load(): Promise<string | null> {
    const stored = await this.secure.get(AUTH_TOKEN);
    this.token = stored;
    return stored;
  }

  async save(token: string): Promise<void> {
    this.token = token;
    await this.secure.set(AUTH_TOKEN, token);
  }

  async clear(): Promise<void> {
    this.token = null;
    await this.secure.remove(AUTH_TOKEN);
  }
}

export const tokenStoreProvider = provider('tokenStoreProvider', () => new TokenStore(platform().secureStorage));
