/*
 * Browser tests for the sign-in page and the notification page, with the router and the session
 * replaced by spies. Each test mounts a page with those overrides, drives it through real clicks
 * and typing, and then checks what the page showed or which call it made. No request is sent for a
 * sign-in: the login function given to the stubs decides whether it succeeds.
 */
import { describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { ApiException } from '../../core/api';
import { override, type Override } from '../../core/container';
import { LocalStore, localStoreProvider } from '../../core/local_store';
import { routerProvider } from '../../core/navigation';
import { mount } from '../../testing/mount';
import { LoginScreen } from './login_screen';
import { NotificationPermissionScreen } from './notification_permission_screen';
import { sessionProvider } from './session';

/**
 * Builds new spies per call, so call counts start at zero in each test. The casts let these small
 * objects stand in for the full router and session types.
 */
function stubs(login: (...args: unknown[]) => Promise<void>) {
  const router = { push: vi.fn(async () => undefined), go: vi.fn() };
  const session = { login: vi.fn(login) };
  return {
    router,
    session,
    overrides: [
      override(routerProvider, router as never),
      override(sessionProvider, session as never),
    ] as Override[],
  };
}

async function signIn() {
  await userEvent.type(page.getByPlaceholder('Username atau email'), ' sinta ');
  await userEvent.type(page.getByPlaceholder('Kata sandi', { exact: true }), 'Kestravel#3');
  await page.getByRole('button', { name: 'Masuk' }).click();
}

/**
 * Returns null while no error text is rendered, which lets a poll wait for the message to appear.
 */
const under = () => document.querySelector('.k-login-sheet .k-field-error-text')?.textContent ?? null;

describe('LoginScreen', () => {
  it.each([
    [
      new ApiException(401, 'INVALID_CREDENTIALS', 'Username/email atau kata sandi salah.'),
      'Username/email atau kata sandi salah.',
    ],
    [new TypeError('token store unavailable'), 'Terjadi kesalahan. Coba lagi.'],
  ])('shows a failed sign-in under the password: %s', async (error, message) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { session, overrides } = stubs(async () => Promise.reject(error));
    await mount(<LoginScreen />, { overrides });
    await signIn();
    await expect.poll(under).toBe(message);
    // The identifier goes as typed: the session trims it.
    expect(session.login).toHaveBeenCalledExactlyOnceWith(' sinta ', 'Kestravel#3', true);
    // An enabled button shows that the action ended with the failure and the user can try again.
    await expect.element(page.getByRole('button', { name: 'Masuk' })).toBeEnabled();
    vi.restoreAllMocks();
  });

  it('pushes the forgotten-password page above itself', async () => {
    const { router, overrides } = stubs(async () => {});
    await mount(<LoginScreen />, { overrides });
    await page.getByRole('button', { name: 'Lupa kata sandi?' }).click();
    expect(router.push).toHaveBeenCalledExactlyOnceWith('/lupa-kata-sandi');
  });
});

describe('NotificationPermissionScreen', () => {
  it('stays when the flag cannot be written, and goes on after a later tap that succeeds', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Read by set at each write, so the same store fails on the first tap and succeeds on the
    // second without a new mount.
    let failing = true;
    const port = {
      all: async () => ({}),
      set: async () => {
        if (failing) throw new Error('disk full');
      },
      remove: async () => {},
    };
    const store = await LocalStore.open(port);
    const { router, overrides } = stubs(async () => {});
    await mount(<NotificationPermissionScreen />, {
      overrides: [...overrides, override(localStoreProvider, store)],
    });
    await page.getByRole('button', { name: 'Nanti saja' }).click();
    // A call that must not happen cannot be polled for; the pause gives the failed write time to
    // settle before the check.
    await new Promise((r) => setTimeout(r, 50));
    expect(router.go).not.toHaveBeenCalled();

    failing = false;
    await page.getByRole('button', { name: 'Nanti saja' }).click();
    await expect.poll(() => router.go.mock.calls).toEqual([['/beranda']]);
    expect(store.flag()).toBe(true);
    vi.restoreAllMocks();
  });
});
