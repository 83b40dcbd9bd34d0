import { provider } from './container';
import { platform, type SecureStoragePort } from './platform';

const AUTH_TOKEN = 'auth_token';

/** The bearer token: a memory copy the REST client reads synchronously, and the secure store behind it. */
export class TokenStore {
  token: string | null = null;
  /** A read begun ahead of time (start-up, before the session exists), for the next `load`. */
  private ahead: Promise<string | null> | null = null;

  constructor(private readonly secure: SecureStoragePort = platform().secureStorage) {}

  /** Begins a read now; the next `load` answers with it instead of reading again. */
  preload(): Promise<string | null> {
    this.ahead = this.read();
    return this.ahead;
  }

  load(): Promise<string | null> {
    const ahead = this.ahead;
    this.ahead = null;
    return ahead ?? this.read();
  }

  private async read(): Promise<string | null> {
    const stored = await this.secure.get(AUTH_TOKEN);
    this.token = stored;
    return stored;
  }

  async save(token: string): Promise<void> {
    this.token = token;
    this.ahead = null;
    await this.secure.set(AUTH_TOKEN, token);
  }

  async clear(): Promise<void> {
    this.token = null;
    this.ahead = null;
    await this.secure.remove(AUTH_TOKEN);
  }
}

export const tokenStoreProvider = provider('tokenStoreProvider', () => new TokenStore(platform().secureStorage));
