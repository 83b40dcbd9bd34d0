/*
 * Drives the root stack view in a browser through a real Router and a handful of small pages, and
 * checks what the document shows after pushes, pops, back presses and dialogs. Each test calls
 * mount, which renders the view beside an OverlayHost and hands back the router and the navigator
 * key. The test then acts through those two or by clicking, and polls the document with until,
 * because rendering and overlays settle later. The React root and its host element sit in module
 * variables so that afterEach can remove them after a failed test too.
 */
import { IonApp, IonButton, IonModal, setupIonicReact } from '@ionic/react';
import { useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Router, type RouteDef, type StackEntry } from './core/navigation';
import { createRootNavigatorKey, useBackGuard, usePage } from './core/root_stack';
import { RootStackView } from './stack_view';
import { OverlayHost } from './widgets/ui/overlay_host';
import { PageBackContext } from './widgets/ui/page';

import '@ionic/react/css/core.css';

const routes: RouteDef[] = [
  { path: '/home' },
  { path: '/form' },
  { path: '/page/:id' },
  { path: '/guarded' },
  { path: '/broken' },
];

/** A page that throws while drawing for as long as `fault.on` holds. */
const fault = { on: true };
function BrokenPage() {
  // The flag is read on every draw, so a retry made after the test clears it gets the heading
  // instead of the error.
  if (fault.on) throw new Error('bad record');
  return <h1>Repaired</h1>;
}

function FormPage() {
  // The text lives only in this component's state; a remount would bring the input back empty,
  // which is what the covered-page test looks for.
  const [text, setText] = useState('');
  return (
    <div className="ion-page">
      <h1>Form</h1>
      <input aria-label="Judul" value={text} onChange={(e) => setText(e.target.value)} />
      <IonButton routerLink="/page/linked">Buka</IonButton>
    </div>
  );
}

function DetailPage() {
  // The handle's close ends in router.close with this entry's id, and the promise of the push that
  // opened the page resolves with the value.
  const page = usePage();
  return (
    <div className="ion-page">
      <h1>Detail {page.params.id}</h1>
      <button onClick={() => page.close('selesai')}>Tutup</button>
    </div>
  );
}

function GuardedPage({ onBack }: { onBack: () => void }) {
  useBackGuard(onBack);
  return <h1>Guarded</h1>;
}

/**
 * The sheet is open from the first render. It is a plain IonModal without the k-overlay class, so
 * dismissIonicOverlays is what closes it.
 */
function SheetPage() {
  return (
    <div className="ion-page">
      <h1>Home</h1>
      <IonModal isOpen>
        <p>Lembar</p>
      </IonModal>
    </div>
  );
}

let root: Root | null = null;
let host: HTMLElement | null = null;

beforeAll(() => setupIonicReact({ mode: 'md', animated: false }));
afterEach(() => {
  root?.unmount();
  host?.remove();
  root = null;
});

function mount(opts: { guard?: () => void; sheet?: boolean } = {}) {
  const router = new Router({
    routes,
    tabs: [],
    initial: '/home',
    start: '/home',
    redirect: () => null,
    exitApp: () => {},
  });
  const key = createRootNavigatorKey();
  // Switches on the route pattern, not the location, so /page/1 and /page/linked both give
  // DetailPage and /home falls to the default. The function is made once per mount, which lets the
  // memoised EntryPage skip unchanged entries.
  const render = (entry: StackEntry) => {
    switch (entry.match?.route.path) {
      case '/form':
        return <FormPage />;
      case '/page/:id':
        return <DetailPage />;
      case '/guarded':
        return <GuardedPage onBack={opts.guard ?? (() => {})} />;
      case '/broken':
        return <BrokenPage />;
      default:
        return opts.sheet ? <SheetPage /> : <h1>Home</h1>;
    }
  };
  host = document.body.appendChild(document.createElement('div'));
  host.style.cssText = 'position:fixed;inset:0';
  root = createRoot(host);
  // React renders this later, so key.current can still be null when mount returns; tests that need
  // the navigator wait for it.
  root.render(
    <IonApp>
      <PageBackContext.Provider value={() => router.back()}>
        <RootStackView router={router} navigatorKey={key} renderEntry={render} />
      </PageBackContext.Provider>
      <OverlayHost />
    </IonApp>,
  );
  return { router, key };
}

/**
 * Document order follows the stack from bottom to top; a popped page that is still leaving comes
 * last.
 */
const pages = () => [...document.querySelectorAll<HTMLElement>('.k-stack-page')];
const visibleHeadings = () =>
  pages()
    .filter((p) => getComputedStyle(p).display !== 'none')
    .map((p) => p.querySelector('h1')?.textContent);

/**
 * Tests before it waits, so a condition that already holds returns at once; otherwise it tries
 * again about every 10 ms until the limit. An error thrown by the condition itself ends the wait
 * and fails the test.
 */
async function until(test: () => boolean, ms = 2000) {
  const end = Date.now() + ms;
  while (!test()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 10));
  }
}

describe('root stack', () => {
  it('shows a page that fails to draw as a failure in its own place, with a retry and the way back', async () => {
    // React reports errors caught by a boundary through console.error. The finally block puts the
    // real one back even when an expectation fails.
    const quiet = console.error;
    console.error = () => {};
    try {
      fault.on = true;
      const { router } = mount();
      void router.push('/broken');
      await until(() => document.body.textContent!.includes('Terjadi kesalahan. Coba lagi.'));
      expect(document.body.textContent).toContain('Gagal memuat');
      // The page below is untouched.
      expect(pages()[0].querySelector('h1')?.textContent).toBe('Home');

      // Cleared before the click, because the retry draws the page again and would fail again
      // otherwise.
      fault.on = false;
      [...document.querySelectorAll('button')].find((b) => b.textContent?.includes('Coba lagi'))!.click();
      await until(() => visibleHeadings().includes('Repaired'));

      fault.on = true;
      // The repaired page is dropped and a new entry pushed, so the second failure starts from a
      // fresh page.
      router.pop();
      void router.push('/broken');
      await until(() => document.body.textContent!.includes('Gagal memuat'));
      document.querySelector<HTMLElement>('button[aria-label="Kembali"]')!.click();
      // One page left means the popped one is out of the document too, which happens only once its
      // leaving phase ends.
      await until(() => pages().length === 1 && visibleHeadings()[0] === 'Home');
    } finally {
      console.error = quiet;
      fault.on = false;
    }
  });

  it('keeps covered pages mounted and hidden, with their state, and animates the page above in', async () => {
    const { router } = mount();
    await until(() => visibleHeadings().includes('Home'));
    void router.push('/form');
    await until(() => !!document.querySelector('input'));
    const input = document.querySelector('input')!;
    // execCommand types into the focused element and fires a real input event, so React's onChange
    // runs and the text reaches the state. Assigning input.value would not do that.
    input.focus();
    document.execCommand('insertText', false, 'Rapat pagi');
    expect(input.value).toBe('Rapat pagi');
    // Not awaited here: the promise settles only when the page closes, further down.
    const opened = router.push('/page/1');
    await until(() => visibleHeadings().includes('Detail 1'));
    // While it enters, the page below still shows under it; then only the top one does.
    expect(pages().at(-1)!.classList.contains('k-entering')).toBe(true);
    // The covered page is hidden once the entering phase ends, by animationend or by the view's
    // 450 ms timer.
    await until(() => visibleHeadings().length === 1);
    expect(visibleHeadings()).toEqual(['Detail 1']);
    // The stack is /home, /form, /page/1, so index 1 is the covered form.
    expect(pages()[1].classList.contains('ion-page-hidden')).toBe(true);
    expect(pages()[1].getAttribute('aria-hidden')).toBe('true');

    (document.querySelector('.k-stack-page:last-child button') as HTMLButtonElement).click();
    await expect(opened).resolves.toBe('selesai');
    await until(() => visibleHeadings().length === 1 && visibleHeadings()[0] === 'Form');
    // The same DOM node, not just an equal one, shows that the page was never remounted.
    expect(document.querySelector('input')).toBe(input);
    expect(input.value).toBe('Rapat pagi');
  });

  it('routes Ionic router links into the app router instead of reloading the page', async () => {
    const { router } = mount();
    void router.push('/form');
    await until(() => !!document.querySelector('ion-button'));
    const href = location.href;
    // Ionic's routerLink calls navigate on the NavContext that RootStackView provides, which turns
    // it into router.push.
    (document.querySelector('ion-button') as HTMLElement).click();
    await until(() => router.location === '/page/linked');
    // /home, /form and /page/linked.
    expect(router.snapshot.stack).toHaveLength(3);
    expect(location.href).toBe(href);
  });

  it('opens dialogs above every page; navigation started in code closes them first', async () => {
    const { router, key } = mount();
    await until(() => key.current !== null);
    const answer = key.current!.showDialog<string>((close) => (
      <div role="dialog">
        <button onClick={() => close('ya')}>Ya</button>
      </div>
    ));
    await until(() => !!document.querySelector('[role=dialog]'));
    // Above every page: what shows at the dialog's button is the button.
    await until(() => {
      // Hit-tests the centre of the button: at x 100 with width 40 it asks for the element at x
      // 120. Polled, as the dialog may still be opening.
      const button = document.querySelector('[role=dialog] button')!;
      const { x, y, width, height } = button.getBoundingClientRect();
      return document.elementFromPoint(x + width / 2, y + height / 2) === button;
    });
    // This dialog never calls close, so it can end only by being dismissed, and its promise then
    // gives undefined.
    const second = key.current!.showDialog(() => <div role="dialog">Kedua</div>);
    await until(() => document.querySelectorAll('[role=dialog]').length === 2);
    (document.querySelector('[role=dialog] button') as HTMLButtonElement).click();
    await expect(answer).resolves.toBe('ya');
    void router.push('/page/2');
    await expect(second).resolves.toBeUndefined();
    await until(() => !document.querySelector('[role=dialog]'));
  });

  it('keeps a dialog opened right after navigation started in code, as the notice after a forced sign-out', async () => {
    const { router, key } = mount();
    await until(() => key.current !== null);
    const earlier = key.current!.showDialog(() => <div role="dialog">Lama</div>);
    await until(() => !!document.querySelector('[role=dialog]'));
    // The redirect to the sign-in page, then at once the notice.
    void router.push('/page/4');
    // Opened in the same tick as the push, while the earlier dialog may still be closing. The
    // dismissal must take only what was open when the navigation began.
    const notice = key.current!.showDialog<string>((close) => (
      <div role="dialog">
        <button onClick={() => close('dibaca')}>Baru</button>
      </div>
    ));
    await expect(earlier).resolves.toBeUndefined();
    // Nothing should happen here, so there is no condition to poll for; the pause gives a late
    // dismissal time to show itself.
    await new Promise((r) => setTimeout(r, 300));
    expect([...document.querySelectorAll('[role=dialog]')].map((d) => d.textContent)).toEqual(['Baru']);
    (document.querySelector('[role=dialog] button') as HTMLButtonElement).click();
    await expect(notice).resolves.toBe('dibaca');
  });

  it('is known to the navigator key only while mounted', async () => {
    const { key } = mount();
    await until(() => key.current !== null);
    const pending = key.current!.showDialog(() => <div role="dialog">Tetap</div>);
    // Unmounting runs the layout effect's cleanup before it returns, so the key can be checked at
    // once.
    root!.unmount();
    root = null;
    expect(key.current).toBeNull();
    await expect(pending).resolves.toBeUndefined();
  });

  it('dismisses an open sheet before navigation started in code', async () => {
    const { router } = mount({ sheet: true });
    // Ionic adds show-modal when it presents the modal; the fallback covers the time before the
    // element exists.
    await until(() => document.querySelector('ion-modal')?.classList.contains('show-modal') ?? false);
    void router.push('/page/3');
    await until(() => !document.querySelector('ion-modal.show-modal'));
    expect(visibleHeadings()).toContain('Detail 3');
  });

  it('a back guard takes the back key while its page is mounted', async () => {
    let asked = 0;
    const { router } = mount({ guard: () => asked++ });
    void router.push('/guarded');
    await until(() => visibleHeadings().includes('Guarded'));
    // A heading in the document does not mean React has run the page's passive effects yet; one
    // timer turn lets them run before the back press.
    await new Promise((r) => setTimeout(r, 0));
    router.back();
    expect(asked).toBe(1);
    expect(router.location).toBe('/guarded');
  });
});
