/*
 * Checks in a real browser what a user sees while an entry loads, reloads, fails or falls back to
 * a stored copy. Most `AsyncBody` tests mount `Harness` over a real query and settle its loads by
 * hand through `controlledLoads`, so the moments between two results can be observed. Others feed
 * `AsyncBody` a ready-made value to measure layout, or run the REST client against a dead address.
 * The remaining tests mount `ErrorState`, `OfflineBanner` and `EmptyState` directly and compare
 * their texts and buttons.
 */
import { IonContent, IonRefresher, IonRefresherContent } from '@ionic/react';
import { useQuery } from '@tanstack/react-query';
import { describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { ApiClient, ApiException, apiProvider, type Loaded } from '../../core/api';
import { AppBuild } from '../../core/app_build';
import { override, useProvider } from '../../core/container';
import { JsonRead } from '../../core/json_read';
import { LocalStore } from '../../core/local_store';
import { MemoryPreferences, MemorySecureStorage } from '../../testing/memory_ports';
import { TokenStore } from '../../core/token_store';
import { deferred, mount } from '../../testing/mount';
import * as ui from '.';
import { SessionScope } from '../../core/session_scope';
import { Fmt } from '../../core/fmt';

type Item = { title: string };
/**
 * A result that came from the server: `fromCache` is false, so `AsyncBody` draws no offline banner
 * over it.
 */
const fresh = (title: string): Loaded<Item> => ({ data: { title }, fromCache: false, cachedAt: null });

/** A page body over one entry whose loads the test settles. */
function Harness({ queryKey, load }: { queryKey: string; load: () => Promise<Loaded<Item>> }) {
  // The shared 'harness' prefix lets a test invalidate by prefix, while the second part gives each
  // scenario its own entry.
  const q = useQuery({ queryKey: ['harness', queryKey], queryFn: load });
  return <ui.AsyncBody value={q} builder={(d) => <p>Isi: {d.title}</p>} onRetry={() => void q.refetch()} />;
}

/** Each call of `load` waits for the test to settle it through `next`. */
function controlledLoads() {
  // One deferred per call, in call order. `last` and `count` are getters so that they reflect
  // later calls; copying `last` into a variable before a reload would keep the older deferred.
  const calls: ReturnType<typeof deferred<Loaded<Item>>>[] = [];
  return {
    load: () => {
      const d = deferred<Loaded<Item>>();
      calls.push(d);
      return d.promise;
    },
    get last() {
      return calls[calls.length - 1];
    },
    get count() {
      return calls.length;
    },
  };
}

const skeletonCards = () => document.querySelectorAll('.k-skeleton-card').length;
const serverError = () => new ApiException(500, 'SERVER_ERROR', 'Server sedang bermasalah (500). Coba lagi.');

describe('AsyncBody', () => {
  it('shows four placeholder cards on the first load only; a reload keeps the content', async () => {
    const loads = controlledLoads();
    const { queryClient } = await mount(<Harness queryKey="a" load={loads.load} />);
    // Four is the default of `skeletons`; `Harness` passes no other number.
    await expect.poll(skeletonCards).toBe(4);

    loads.last.resolve(fresh('pertama'));
    await expect.element(page.getByText('Isi: pertama')).toBeVisible();
    expect(skeletonCards()).toBe(0);
    expect(document.querySelector('.k-offline-banner')).toBeNull();

    // Pull-to-refresh or an invalidation: the old content stays while the new load runs.
    void queryClient.invalidateQueries({ queryKey: ['harness'] });
    // Wait for the second call before touching `loads.last`. Until then it is still the first
    // deferred, already resolved, and settling it again would change nothing.
    await expect.poll(() => loads.count).toBe(2);
    // Gives React time to draw the reloading state, so the next checks would catch placeholders
    // that replaced the content.
    await new Promise((r) => setTimeout(r, 50));
    expect(skeletonCards()).toBe(0);
    await expect.element(page.getByText('Isi: pertama')).toBeVisible();

    loads.last.resolve(fresh('kedua'));
    await expect.element(page.getByText('Isi: kedua')).toBeVisible();
  });

  it('keeps the error on screen while "Coba lagi" runs, then shows the content', async () => {
    const loads = controlledLoads();
    await mount(<Harness queryKey="b" load={loads.load} />);
    // Relies on the query having called `load` by the time `mount` returns; otherwise `last` is
    // undefined.
    loads.last.reject(serverError());
    await expect.element(page.getByText('Gagal memuat')).toBeVisible();
    await expect.element(page.getByText('Server sedang bermasalah (500). Coba lagi.')).toBeVisible();

    // With no data yet, a refetch puts the query back to pending and clears its error. `AsyncBody`
    // still shows the failure because it kept a copy whose time equals the unchanged
    // `errorUpdatedAt`.
    await page.getByRole('button', { name: 'Coba lagi' }).click();
    await expect.poll(() => loads.count).toBe(2);
    await new Promise((r) => setTimeout(r, 50));
    expect(skeletonCards()).toBe(0);
    await expect.element(page.getByText('Gagal memuat')).toBeVisible();

    loads.last.resolve(fresh('pulih'));
    await expect.element(page.getByText('Isi: pulih')).toBeVisible();
    await expect.element(page.getByText('Gagal memuat')).not.toBeInTheDocument();
  });

  it('replaces the content with the error when a refresh fails, and a new key starts with placeholders', async () => {
    const loads = controlledLoads();
    const { queryClient, rerender } = await mount(<Harness queryKey="c" load={loads.load} />);
    loads.last.resolve(fresh('lama'));
    await expect.element(page.getByText('Isi: lama')).toBeVisible();

    void queryClient.invalidateQueries({ queryKey: ['harness'] });
    await expect.poll(() => loads.count).toBe(2);
    // The query still holds the old data after a failed refetch, but its status becomes error, and
    // `AsyncBody` tests that before it looks at the data. The content therefore gives way to the
    // error.
    loads.last.reject(ApiException.network());
    await expect.element(page.getByText('Tanpa koneksi')).toBeVisible();
    await expect.element(page.getByText('Isi: lama')).not.toBeInTheDocument();

    // Other filters: an entry with no earlier result shows the placeholders, not the old error.
    rerender(<Harness queryKey="c2" load={loads.load} />);
    // The new entry has not failed, so its `errorUpdatedAt` is 0 and the error kept from the
    // previous key does not match it.
    await expect.poll(skeletonCards).toBe(4);
    expect(document.body.textContent).not.toContain('Tanpa koneksi');
  });

  it('shows the stored copy under the offline banner with its age', async () => {
    const loads = controlledLoads();
    await mount(<Harness queryKey="d" load={loads.load} />);
    // The stored time is 5 × 60,000 ms = 300,000 ms ago, which the banner must word as "5 menit
    // lalu".
    loads.last.resolve({
      data: { title: 'salinan' },
      fromCache: true,
      cachedAt: new Date(Date.now() - 5 * 60_000),
    });
    await expect.element(page.getByText('Isi: salinan')).toBeVisible();
    await expect
      .element(page.getByRole('status'))
      .toHaveTextContent('Tanpa koneksi, menampilkan data terakhir (5 menit lalu)');
    // The banner stands above the content.
    const banner = document.querySelector('.k-offline-banner')!.getBoundingClientRect();
    const content = page.getByText('Isi: salinan').element().getBoundingClientRect();
    expect(banner.bottom).toBeLessThanOrEqual(content.top);
  });

  it('a page whose body is an AsyncBody over the stored copy, scrolling under the header', async () => {
    // A hand-made success value is enough here, since the test is about layout and no query has to
    // run.
    const value: ui.AsyncValue<string[]> = {
      status: 'success',
      data: {
        data: Array.from({ length: 12 }, (_, i) => `Catatan ${i + 1}`),
        fromCache: true,
        cachedAt: new Date(),
      },
      error: null,
      errorUpdatedAt: 0,
    };
    await mount(
      <ui.PageScaffold
        header={<ui.GradientHeader title="Catatan" subtitle="12 catatan" large />}
        body={
          <ui.AsyncBody
            value={value}
            builder={(items) => (
              <IonContent>
                <IonRefresher slot="fixed" onIonRefresh={(e) => e.detail.complete()}>
                  <IonRefresherContent />
                </IonRefresher>
                <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
                  {items.map((t) => (
                    <ui.AppCard key={t} onTap={() => {}}>
                      {t}
                    </ui.AppCard>
                  ))}
                </div>
              </IonContent>
            )}
          />
        }
      />,
    );
    await expect.element(page.getByText('Catatan 1', { exact: true })).toBeVisible();
    const content = document.querySelector('.k-fill ion-content')!.getBoundingClientRect();
    const banner = document.querySelector('.k-offline-banner')!.getBoundingClientRect();
    // The content's scroll area must start at or below the banner's lower edge, so the banner
    // stays put while the cards scroll.
    expect(content.top).toBeGreaterThanOrEqual(banner.bottom);
    // Zero digits of precision allows a difference under half a pixel. The page has no bottom bar,
    // so the body has to reach the window's lower edge.
    expect(content.bottom).toBeCloseTo(window.innerHeight, 0);
  });

  it('gets the offline copy from the REST client when the network is down', async () => {
    // Seeds the stored copy under the path that `getCached` is later asked for. The stamp is the
    // current time, hence "baru saja" in the banner below.
    const prefs = new MemoryPreferences({
      'cache:/dashboard': JSON.stringify({
        at: Fmt.localIsoStamp(new Date()),
        body: { data: { title: 'dari perangkat' } },
      }),
    });
    const store = await LocalStore.open(prefs);
    // Chromium refuses port 9 outright: the request fails as it does on a phone without network.
    const api = new ApiClient(new TokenStore(new MemorySecureStorage()), store, AppBuild.fallback, new SessionScope(), {
      baseUrl: 'http://127.0.0.1:9/mobile/v1',
    });
    // The stored body is itself an object with a `data` member, so the title is read one level
    // down, through `JsonRead.obj(d, 'data')`.
    function Dashboard() {
      const client = useProvider(apiProvider);
      const q = useQuery({ queryKey: ['dashboard'], queryFn: () => client.getCached('/dashboard') });
      return (
        <ui.AsyncBody value={q} builder={(d) => <p>{JsonRead.str(JsonRead.obj(d, 'data'), 'title')}</p>} />
      );
    }
    await mount(<Dashboard />, { overrides: [override(apiProvider, api)] });
    await expect.element(page.getByText('dari perangkat')).toBeVisible();
    await expect
      .element(page.getByRole('status'))
      .toHaveTextContent('Tanpa koneksi, menampilkan data terakhir (baru saja)');
  });
});

describe('ErrorState', () => {
  // One row per outcome of `errorKindOf`. An `ApiException` shows its own message, while other
  // values, null included, get the general one. Only 403 and 404 offer no retry.
  const cases: { name: string; error: unknown; title: string; message: string; retry: boolean }[] = [
    {
      name: 'network',
      error: ApiException.network(),
      title: 'Tanpa koneksi',
      message: 'Tidak ada koneksi. Periksa jaringan Anda lalu coba lagi.',
      retry: true,
    },
    {
      name: '403',
      error: new ApiException(403, 'FORBIDDEN', 'Anda tidak punya akses ke catatan ini.'),
      title: 'Akses ditolak',
      message: 'Anda tidak punya akses ke catatan ini.',
      retry: false,
    },
    {
      name: '404',
      error: new ApiException(404, 'NOT_FOUND', 'Catatan tidak ditemukan.'),
      title: 'Data tidak ditemukan',
      message: 'Catatan tidak ditemukan.',
      retry: false,
    },
    {
      name: 'other ApiException',
      error: new ApiException(422, 'VALIDATION_ERROR', 'Data tidak valid.'),
      title: 'Gagal memuat',
      message: 'Data tidak valid.',
      retry: true,
    },
    {
      name: 'not an ApiException',
      error: new TypeError('x is undefined'),
      title: 'Gagal memuat',
      message: 'Terjadi kesalahan. Coba lagi.',
      retry: true,
    },
    {
      name: 'no value at all',
      error: null,
      title: 'Gagal memuat',
      message: 'Terjadi kesalahan. Coba lagi.',
      retry: true,
    },
  ];

  it.each(cases)('$name shows "$title"', async ({ error, title, message, retry }) => {
    const onRetry = vi.fn();
    await mount(<ui.ErrorState error={error} onRetry={onRetry} />, { layout: 'block' });
    await expect.element(page.getByRole('heading', { name: title })).toBeVisible();
    await expect.element(page.getByText(message)).toBeVisible();
    const button = page.getByRole('button', { name: 'Coba lagi' });
    if (retry) {
      await button.click();
      expect(onRetry).toHaveBeenCalledTimes(1);
    } else {
      // For these rows `ErrorState` passes a null action, so the button is absent rather than
      // disabled.
      await expect.element(button).not.toBeInTheDocument();
    }
  });

  it('a network error wins over its status, and the button shows disabled without a retry handler', async () => {
    // By status alone, 403 would give "Akses ditolak" and no button. `errorKindOf` compares the
    // code with 'NETWORK' first, so the offline title and the button appear.
    await mount(<ui.ErrorState error={new ApiException(403, 'NETWORK', 'Tidak ada koneksi.')} />, {
      layout: 'block',
    });
    await expect.element(page.getByRole('heading', { name: 'Tanpa koneksi' })).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Coba lagi' })).toBeDisabled();
  });
});

describe('OfflineBanner and EmptyState', () => {
  it('shows no parenthesis without a time', async () => {
    // Without `cachedAt` the age is an empty string. The exact match below would fail if a
    // parenthesis followed the sentence.
    await mount(<ui.OfflineBanner />, { layout: 'block' });
    await expect
      .element(page.getByText('Tanpa koneksi, menampilkan data terakhir', { exact: true }))
      .toBeVisible();
  });

  it('an empty state without message and action shows only the tile and the title', async () => {
    const { host } = await mount(<ui.EmptyState icon="notebook-pen" title="Belum ada catatan" />, {
      layout: 'block',
    });
    await expect.element(page.getByRole('heading', { name: 'Belum ada catatan' })).toBeVisible();
    const state = host.querySelector('.k-empty-state')!;
    // The two children are the icon tile and the heading; an absent message or action must not
    // leave an empty element behind.
    expect(state.children).toHaveLength(2);
    expect(state.querySelector('.k-icon-tile')).not.toBeNull();
  });
});
