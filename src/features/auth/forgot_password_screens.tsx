/*
 * Carries a user who cannot sign in from an e-mail address to a new password in four pages. The
 * address page posts the trimmed address and pushes it on to the code page; there, address and
 * code are exchanged for a reset token, and that pair is pushed on to the password page, which
 * posts it together with the new password. The first three pages share one frame, and their submit
 * handlers return early while their own action is running. Navigation after a request needs both a
 * successful run and a page that is still mounted, so a late reply cannot move a user who has
 * already left.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ApiException, apiProvider } from '../../core/api';
import { useProvider } from '../../core/container';
import { Glyph } from '../../core/glyph';
import { JsonRead, type Json } from '../../core/json_read';
import { usePage } from '../../core/root_stack';
import { body, colors, head } from '../../core/theme';
import * as ui from '../../widgets/ui';
import { FieldLabel, Form, IconTile, PrimaryButton, TextField, useFormKey } from '../../widgets/ui';
import { PasswordField, PasswordStrength, validatePassword } from './auth_widgets';
import type { IconName } from '../../core/icons';
import { routerProvider } from '../../core/navigation';
import { paths } from '../../paths';

/**
 * Both the length of the countdown and its first displayed value, so the resend button cannot
 * flash up before the timer starts.
 */
const RESEND_SECONDS = 45;

/**
 * typeof gives 'object' for null and for arrays as well, so both are ruled out by hand; only a
 * keyed record may be read for its members.
 */
const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

interface AuthPageProps {
  glyph: IconName;
  title: string;
  subtitle: string;
  children: ReactNode;
  button: ReactNode;
}

/** The frame of the first three steps: back bar, icon, title, subtitle, content, and the button below. */
function AuthPage({ glyph, title, subtitle, children, button }: AuthPageProps) {
  const page = usePage();
  return (
    <main className="ion-page k-auth-page">
      <div className="k-auth-bar">
        <button type="button" className="k-auth-back" aria-label="Kembali" onClick={() => page.close()}>
          <Glyph name="arrow-left" size={22} color={colors.ink} />
        </button>
      </div>
      <div className="k-auth-scroll">
        <IconTile icon={glyph} size={64} color={colors.primary} background={colors.paleBlue} />
        <h1 style={{ ...head(22, { weight: 700 }), margin: '20px 0 0' }}>{title}</h1>
        <p style={{ ...body(14, { height: 1.5 }), margin: '8px 0 0' }}>{subtitle}</p>
        <div style={{ marginTop: 8 }}>{children}</div>
      </div>
      <div className="k-auth-bottom">{button}</div>
    </main>
  );
}

/** Step 1: the account's e-mail address; a code is sent to it. */
export function ForgotPasswordScreen() {
  const api = useProvider(apiProvider);
  const router = useProvider(routerProvider);
  const [email, setEmail] = useState('');
  const [error, setError] = useState<string | null>(null);
  const action = ui.useAction();
  const mounted = ui.useMounted();

  // Runs from the button and from the keyboard's send key alike, hence the check for a running
  // action before anything else. The address test only looks for an @ after trimming: " a@b " goes
  // out as "a@b", while "ab" stops here with a message and no request.
  const send = () => {
    if (action.running()) return;
    const address = email.trim();
    if (!address.includes('@')) {
      setError('Masukkan alamat email yang valid.');
      return;
    }
    setError(null);
    void action
      .run(() => api.post('/auth/forgot-password', { email: address }), {
        // A message the server attached to the email field wins; an error of another type, or one
        // without that field, falls back to the general text, so the field shows a reason either
        // way.
        onError: (e) => setError((e instanceof ApiException ? e.field('email') : null) ?? ui.messageOf(e)),
      })
      .then((sent) => {
        // The trimmed address is pushed, not the field's text, so the code page checks and resends
        // with the same string the server was given.
        if (sent && mounted()) void router.push(paths.verifyCode, address);
      });
  };

  return (
    <AuthPage
      glyph="key-round"
      title="Lupa kata sandi?"
      subtitle="Masukkan email akun Anda. Kami akan mengirim kode verifikasi 6 digit yang berlaku 15 menit."
      button={<PrimaryButton label="Kirim Kode" loading={action.busy} onPressed={send} />}
    >
      <FieldLabel label="Email" />
      <TextField
        name="email"
        value={email}
        onChange={setEmail}
        hint="nama@tarnwick.co.id"
        label="Email"
        icon="mail"
        error={error}
        inputMode="email"
        autoComplete="email"
        verbatim
        enterKeyHint="send"
        onSubmit={send}
      />
    </AuthPage>
  );
}

/** Step 2: the 6-digit code from the e-mail; it is checked as soon as its sixth digit stands. */
export function VerifyCodeScreen({ email }: { email: string }) {
  const api = useProvider(apiProvider);
  const router = useProvider(routerProvider);
  const [code, setCode] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [remaining, setRemaining] = useState(RESEND_SECONDS);
  const verifying = ui.useAction();
  const resending = ui.useAction();
  const mounted = ui.useMounted();
  // The id of the countdown in progress, or null when none runs. It lives in a ref because the
  // interval callback and the unmount clean-up must see the current id, not the one of an earlier
  // render.
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const codeInput = useRef<HTMLInputElement | null>(null);
  /** Whether the input had no selection when the current edit began. */
  const caretOnly = useRef(true);

  // Starts the countdown afresh, stopping an earlier one first so two intervals never write the
  // same state. The count is kept in a local variable because the callback would otherwise see the
  // remaining value of the render that created it. It shows 45, then 44 a second later, and 0
  // after 45 ticks.
  const startTimer = () => {
    if (timer.current !== null) clearInterval(timer.current);
    let left = RESEND_SECONDS;
    setRemaining(left);
    const id = setInterval(() => {
      // The last tick stops the interval but still falls through: with left at 1 the interval is
      // cleared, then left becomes 0 and is shown, which swaps the text for the resend button.
      if (left <= 1) {
        clearInterval(id);
        // Clears the ref only if it still holds this interval, so the id of a newer countdown is
        // not lost.
        if (timer.current === id) timer.current = null;
      }
      if (!mounted()) return;
      left -= 1;
      setRemaining(left);
    }, 1000);
    timer.current = id;
  };

  useEffect(() => {
    startTimer();
    return () => {
      if (timer.current !== null) clearInterval(timer.current);
      timer.current = null;
    };
    // The countdown starts once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The selection has to be read in beforeinput, before the edit is applied; by the time onCode
  // runs, the browser has already replaced the selected text and left a bare caret. onCode needs
  // the earlier state to tell an insertion from a replacement.
  useEffect(() => {
    const input = codeInput.current;
    if (!input) return;
    const note = () => {
      caretOnly.current = input.selectionStart === input.selectionEnd;
    };
    input.addEventListener('beforeinput', note);
    return () => input.removeEventListener('beforeinput', note);
  }, []);

  // Takes the code as an argument instead of reading the state, because onCode calls it in the
  // same tick as setCode, when the state still holds the previous digits. The length check matters
  // for the button, which can be pressed with a code of any length up to six.
  const verify = (value: string) => {
    if (verifying.running()) return;
    if (value.length !== 6) {
      setError('Masukkan 6 digit kode.');
      return;
    }
    setError(null);
    // Filled inside check and read after the run has succeeded; the action only reports whether it
    // worked, so the token travels through this variable.
    let token = '';
    const check = async () => {
      const reply = await api.post('/auth/verify-code', { email, code: value });
      // Accepts the token either inside a data object or at the top level of the reply.
      const data = isObject(reply.data) ? reply.data : reply;
      token = JsonRead.str(data, 'reset_token');
      // Without a token the next step could only fail.
      if (token === '') throw new Error('verify-code answered no reset_token');
    };
    void verifying.run(check, { onError: (e) => setError(ui.messageOf(e)) }).then((verified) => {
      if (verified && mounted()) void router.push(paths.newPassword, { email, reset_token: token });
    });
  };

  // Reduces whatever the field reports to at most six digits and starts the check when the sixth
  // is there. Typing "12a" gives "12"; pasting "123 4567" into an empty field gives "123456" and
  // checks it. With "123456" in place, a 9 typed at a bare caret makes seven digits and the old
  // code stays, but pasting seven digits over a selection takes the first six.
  const onCode = (raw: string) => {
    const digits = raw.replace(/[^0-9]/g, '');
    // A full code takes no more digits where nothing is selected to replace: typing into its
    // middle must not push one off the end and check a code nobody typed.
    const next = digits.length > 6 && code.length === 6 && caretOnly.current ? code : digits.slice(0, 6);
    // Without this, an ignored keystroke in a full code would send the same code again.
    if (next === code) return;
    setCode(next);
    if (next.length === 6) verify(next);
  };

  const resend = async () => {
    const sent = await resending.run(() => api.post('/auth/forgot-password', { email }), {
      success: 'Kode baru sudah dikirim.',
    });
    // The countdown restarts only after a successful resend; after a failure remaining is still 0,
    // so the button stays available for another try.
    if (sent && mounted()) startTimer();
  };

  return (
    <AuthPage
      glyph="mail"
      title="Masukkan kode"
      subtitle={`Kode verifikasi sudah dikirim ke ${email}.`}
      button={<PrimaryButton label="Verifikasi" loading={verifying.busy} onPressed={() => verify(code)} />}
    >
      <div style={{ marginTop: 16 }}>
        <TextField
          inputRef={codeInput}
          className="k-code-input"
          name="code"
          value={code}
          onChange={onCode}
          hint="••••••"
          label="Kode verifikasi"
          error={error}
          inputMode="numeric"
          autoComplete="one-time-code"
          autoFocus
          style={{ ...head(28, { weight: 700 }), letterSpacing: 14 }}
        />
      </div>
      <div className="k-resend">
        {remaining > 0 ? (
          <span style={body(13)}>Kirim ulang kode dalam {remaining} detik</span>
        ) : (
          <button type="button" className="k-text-button" onClick={() => void resend()}>
            <span style={head(13, { color: colors.primary, weight: 700 })}>Kirim ulang kode</span>
          </button>
        )}
      </div>
    </AuthPage>
  );
}

/** Step 3: the new password, checked only when the user saves. */
export function NewPasswordScreen({ resetParams }: { resetParams: Record<string, string> }) {
  const api = useProvider(apiProvider);
  const router = useProvider(routerProvider);
  const form = useFormKey();
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const action = ui.useAction();
  const mounted = ui.useMounted();

  // The form is validated before any request: an unacceptable password or a confirmation that
  // differs from it ends here, with the messages shown by the fields themselves.
  const save = () => {
    if (action.running()) return;
    if (!form.validate()) return;
    // The values handed over from the code step are spread first, so the two password members
    // typed here win should a name ever coincide.
    const reset = () =>
      api.post('/auth/reset-password', { ...resetParams, password, password_confirmation: confirmation });
    void action.run(reset).then((done) => {
      // Uses go where the earlier steps use push, so going back does not return to a form whose
      // token has been spent.
      if (done && mounted()) router.go(paths.passwordChanged);
    });
  };

  return (
    <AuthPage
      glyph="lock"
      title="Buat kata sandi baru"
      subtitle="Minimal 8 karakter dengan huruf, angka, dan simbol."
      button={<PrimaryButton label="Simpan Kata Sandi" loading={action.busy} onPressed={save} />}
    >
      <Form formKey={form}>
        <FieldLabel label="Kata sandi baru" required />
        <PasswordField
          name="new-password"
          value={password}
          onChange={setPassword}
          hint="Kata sandi baru"
          validator={validatePassword}
          autoComplete="new-password"
        />
        <PasswordStrength password={password} />
        <FieldLabel label="Ulangi kata sandi baru" required />
        <PasswordField
          name="new-password-confirmation"
          value={confirmation}
          onChange={setConfirmation}
          hint="Ulangi kata sandi"
          validator={(v) => (v === password ? null : 'Kata sandi tidak sama.')}
          autoComplete="new-password"
        />
      </Form>
    </AuthPage>
  );
}

/** Step 4: the confirmation; the steps before it are gone from the stack. */
export function PasswordChangedScreen() {
  const router = useProvider(routerProvider);
  return (
    <main className="ion-page k-auth-page">
      <div className="k-changed">
        <div className="k-changed-space" />
        <IconTile icon="circle-check" size={84} color={colors.teal} background={colors.paleTeal} />
        <h1 style={{ ...head(22, { weight: 700 }), margin: '22px 0 0', textAlign: 'center' }}>
          Kata sandi berhasil diubah
        </h1>
        <p style={{ ...body(14, { height: 1.5 }), margin: '10px 0 0', textAlign: 'center' }}>
          Semua sesi lama sudah dikeluarkan. Silakan masuk dengan kata sandi baru.
        </p>
        <div className="k-changed-space" />
        <div className="k-changed-button">
          <PrimaryButton label="Masuk" onPressed={() => router.go(paths.login)} />
        </div>
      </div>
    </main>
  );
}
