/*
 * Shows the sign-in form and passes the typed identifier, password and remember choice to the
 * session. The page does not navigate after a successful login; it only reacts to a failure, by
 * putting the message under the password field. Connection state and keyboard state shape the
 * layout: offline, a notice appears and the button gets no handler; with the keyboard open, the
 * headline is dropped to leave room for the fields.
 */
import { IonCheckbox } from '../../widgets/ionic/checkbox';
import { useEffect, useRef, useState } from 'react';
import { useProvider, useSnapshot } from '../../core/container';
import { Glyph } from '../../core/glyph';
import { body, colors, head } from '../../core/theme';
// Module by module, as the start-up code takes the kit.
import { PrimaryButton } from '../../widgets/ui/buttons';
import { messageOf, useAction } from '../../widgets/ui/feedback';
import { TextField } from '../../widgets/ui/forms';
import { FieldLabel } from '../../widgets/ui/page';
import { AppLogo, GradientBackdrop, PasswordField } from './auth_widgets';
import { sessionProvider } from './session';
import { onlineProvider } from '../../core/online';
import { routerProvider } from '../../core/navigation';
import { paths } from '../../paths';


/** Shown on the sign-in page while the device has no connection. */
export function OfflineNotice() {
  return (
    <div className="k-offline-notice" role="status">
      <Glyph name="wifi-off" size={18} color={colors.deepAmber} />
      <span style={body(12, { color: colors.deepAmber, weight: 600 })}>
        Tidak ada koneksi internet. Sambungkan perangkat untuk masuk.
      </span>
    </div>
  );
}

/**
 * Whether the on-screen keyboard is open: the visible height is well below the tallest seen at this
 * width (the WebView shrinks when the keyboard opens).
 */
function useKeyboardOpen(): boolean {
  // Compares the current visible height with the largest one measured so far, since the keyboard
  // itself is not reported here. Stays false where the browser has no visualViewport.
  const [open, setOpen] = useState(false);
  useEffect(() => {
    const vv = window.visualViewport;
    if (!vv) return;
    // One maximum per width, because turning the device changes both sides: a landscape height
    // measured against the portrait maximum would look like an open keyboard.
    const tallest = new Map<number, number>();
    const check = () => {
      // Rounded so that fractional differences in width do not start a new entry with its own, too
      // small, maximum.
      const width = Math.round(vv.width);
      const max = Math.max(tallest.get(width) ?? 0, vv.height);
      tallest.set(width, max);
      // With 800 as the tallest height, a drop to 500 differs by 300 and counts as open; a drop to
      // 700 differs by 100 and does not, so small changes of the visible area are ignored.
      setOpen(max - vv.height > 120);
    };
    // Measures once at mount, so there is a height to compare with before the first resize
    // arrives.
    check();
    vv.addEventListener('resize', check);
    return () => vv.removeEventListener('resize', check);
  }, []);
  return open;
}

/** The sign-in page. A success changes the session; the router's redirect then leaves this page. */
export function LoginScreen() {
  const session = useProvider(sessionProvider);
  const router = useProvider(routerProvider);
  // Only an explicit false counts as offline; while the state is not yet known, the form stays
  // usable.
  const online = useSnapshot(useProvider(onlineProvider)) !== false;
  const keyboardOpen = useKeyboardOpen();
  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');
  const [remember, setRemember] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const action = useAction();
  // Lets the next key in the identifier field move the focus to the password.
  const passwordInput = useRef<HTMLInputElement | null>(null);

  // Reached from the button and from the password field's done key. Dropping the focus first
  // closes the on-screen keyboard, so the error or the busy button is not hidden behind it.
  const submit = () => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    if (action.running()) return;
    // The identifier is trimmed only for this test and passed on as typed. The password is
    // compared untrimmed, because spaces may belong to it: "  " as identifier is refused here, as
    // password it is sent.
    if (identifier.trim() === '' || password === '') {
      setError('Isi username atau email dan kata sandi.');
      return;
    }
    setError(null);
    // Nothing follows a success here, so there is no mounted check either; a failure reaches the
    // user only through onError.
    void action.run(() => session.login(identifier, password, remember), {
      onError: (e) => setError(messageOf(e)),
    });
  };

  return (
    <main className="ion-page k-login">
      <GradientBackdrop>
        <form
          className="k-login-column"
          autoComplete="on"
          onSubmit={(e) => {
            // Stops the browser's own form submission, which would reload the page and lose the
            // typed values; signing in goes through submit instead.
            e.preventDefault();
          }}
        >
          <div className="k-login-brand">
            <AppLogo size={40} />
            <span style={head(18, { color: colors.white, weight: 700 })}>Kestravel</span>
          </div>
          <div className={keyboardOpen ? 'k-login-tagline k-keyboard' : 'k-login-tagline'}>
            <div className="k-login-tagline-space" />
            {!keyboardOpen && (
              <h1
                className="k-login-headline"
                style={{ ...head(28, { color: colors.white, weight: 800 }), lineHeight: 1.2 }}
              >
                Catat, ingatkan,
                <br />
                selesaikan.
              </h1>
            )}
            <p style={body(13, { color: 'rgba(255, 255, 255, 0.8)' })}>
              Semua pekerjaan tim dalam satu aplikasi.
            </p>
          </div>
          <div className="k-login-sheet">
            <h2 style={head(20, { weight: 700 })}>Masuk ke akun Anda</h2>
            {!online && <OfflineNotice />}
            <FieldLabel label="Username atau email" />
            <TextField
              name="username"
              value={identifier}
              onChange={setIdentifier}
              hint="Username atau email"
              icon="user"
              // One field name: a list of them is invalid, and the browser would ignore it.
              autoComplete="username"
              verbatim
              enterKeyHint="next"
              onSubmit={() => passwordInput.current?.focus()}
            />
            <FieldLabel label="Kata sandi" />
            <PasswordField
              name="password"
              value={password}
              onChange={setPassword}
              hint="Kata sandi"
              error={error}
              enterKeyHint="done"
              onSubmit={submit}
              inputRef={passwordInput}
            />
            <div className="k-login-options">
              <IonCheckbox
                checked={remember}
                labelPlacement="end"
                justify="start"
                onIonChange={(e) => setRemember(e.detail.checked)}
              >
                <span style={body(13, { color: colors.ink })}>Tetap masuk</span>
              </IonCheckbox>
              <button type="button" className="k-text-button" onClick={() => router.push(paths.forgotPassword)}>
                <span style={head(13, { color: colors.primary, weight: 700 })}>Lupa kata sandi?</span>
              </button>
            </div>
            <div style={{ marginTop: 10 }}>
              <PrimaryButton
                label="Masuk"
                trailingIcon="arrow-right"
                loading={action.busy}
                onPressed={online ? submit : null}
              />
            </div>
            <p className="k-login-footnote" style={body(12)}>
              Akun dibuat oleh admin perusahaan Anda.
            </p>
          </div>
        </form>
      </GradientBackdrop>
    </main>
  );
}
