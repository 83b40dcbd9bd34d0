/*
 * Shows the form for changing a password and sends the change to the API. Saving runs in a fixed
 * order: ignore a repeated press, clear the server's messages, check the fields, send, then leave.
 * Problems come from two sources, the validators run by the form key and the messages kept in
 * `server`, and both appear under the fields. A voluntary change closes the page itself; a forced
 * one updates the session and leaves navigation to the router.
 */
import { useRef, useState } from 'react';
import { ApiException, apiProvider } from '../../core/api';
import { useProvider } from '../../core/container';
import { Glyph } from '../../core/glyph';
import { usePage } from '../../core/root_stack';
import { body, colors, head } from '../../core/theme';
import {
  BottomActionBar,
  FieldLabel,
  Form,
  GradientHeader,
  PageScaffold,
  PrimaryButton,
  showError,
  useAction,
  useFormKey,
  useMounted,
} from '../../widgets/ui';
import { PasswordField, PasswordStrength, validatePassword, type PasswordFieldProps } from '../auth/auth_widgets';
import { sessionProvider } from '../auth/session';
import {
  changePassword,
  confirmationProblem,
  hasFieldMessages,
  NO_SERVER_MESSAGES,
  requiredProblem,
  serverMessagesOf,
  type ServerMessages,
} from './password_change';
import './account.css';

/** A required password field whose hint repeats its label. */
function RequiredPassword({ label, ...field }: Omit<PasswordFieldProps, 'hint'> & { label: string }) {
  // The label doubles as the placeholder. `hint` is left out of the props, so a caller cannot set
  // a different one.
  return (
    <>
      <FieldLabel label={label} required />
      <PasswordField {...field} hint={label} />
    </>
  );
}

/**
 * The password change, voluntary (from the menu and the profile) or forced by an administrator;
 * the forced one is left by the router once the session no longer asks for it.
 */
export function ChangePasswordScreen({ forced }: { forced: boolean }) {
  const api = useProvider(apiProvider);
  const session = useProvider(sessionProvider);
  const page = usePage();
  const mounted = useMounted();
  const formKey = useFormKey();
  // Tracks the running request: `running()` blocks a second save and `busy` drives the button's
  // loading state.
  const action = useAction();
  const [current, setCurrent] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // Kept apart from the validators' results, because these messages are known only after a reply.
  const [server, setServer] = useState<ServerMessages>(NO_SERVER_MESSAGES);
  // With `confirmationInput` this forms the keyboard path: submitting the first field focuses the
  // second, then the third, and submitting the third saves.
  const newInput = useRef<HTMLInputElement>(null);
  const confirmationInput = useRef<HTMLInputElement>(null);

  const save = async () => {
    // A tap or the keyboard's done action while saving sends nothing.
    if (action.running()) return;
    // Cleared before the check, which may end the save. Otherwise "Kata sandi lama salah." could
    // outlive the attempt it belongs to when the next one fails on an empty field.
    setServer(NO_SERVER_MESSAGES);
    // On failure the form shows the validators' messages and no request is made.
    if (!formKey.validate()) return;
    // The values go out as typed. Trimming would turn "Baru#2025 " into a different password from
    // the one the user chose.
    const done = await action.run(() => changePassword(api, { current, password, confirmation }), {
      success: 'Kata sandi berhasil diubah.',
      // A reply with field messages, such as a 422, shows under the inputs without a snack bar. A
      // 429 without them, or an error that is not an `ApiException`, goes to the snack bar.
      onError: (e) => {
        if (e instanceof ApiException) setServer(serverMessagesOf(e));
        if (!(e instanceof ApiException && hasFieldMessages(e))) showError(action.context, e);
      },
    });
    // After a failure the page stays open with the typed values, ready for another try.
    if (!done) return;
    if (forced) {
      // The router lets the user in at once; the page may be gone before the read ends.
      session.updateUser({ must_change_password: false });
      // The password has already been changed at this point, so a failed profile read is logged
      // and not shown as a failed save.
      await session.refreshProfile({ freshOnly: true }).catch((e: unknown) => console.error(e));
    } else if (mounted()) {
      // Reached only if the page is still mounted, since the user may have left during the
      // request. `true` tells the opener that the password was changed.
      page.close(true);
    }
  };

  // The validator of the repeated password is recreated on each render, so it compares with the
  // current value of the new one. `forced` removes the back button and adds the notice and a way
  // to sign out.
  return (
    <PageScaffold
      header={<GradientHeader title="Ganti Kata Sandi" showBack={!forced} />}
      body={
        <div className="k-fill k-menu-form">
          <Form formKey={formKey}>
            {forced && (
              <div className="k-forced-notice" role="note">
                <Glyph name="triangle-alert" size={20} color={colors.amber} />
                <span style={body(13, { color: colors.deepAmber, weight: 600, height: 1.4 })}>
                  Admin mewajibkan Anda mengganti kata sandi sebelum memakai aplikasi.
                </span>
              </div>
            )}
            <RequiredPassword
              label="Kata sandi lama"
              name="current_password"
              value={current}
              onChange={setCurrent}
              validator={requiredProblem}
              error={server.current}
              enterKeyHint="next"
              onSubmit={() => newInput.current?.focus()}
            />
            <RequiredPassword
              label="Kata sandi baru"
              name="password"
              value={password}
              onChange={setPassword}
              validator={validatePassword}
              error={server.password}
              autoComplete="new-password"
              enterKeyHint="next"
              onSubmit={() => confirmationInput.current?.focus()}
              inputRef={newInput}
            />
            <PasswordStrength password={password} />
            <RequiredPassword
              label="Ulangi kata sandi baru"
              name="password_confirmation"
              value={confirmation}
              onChange={setConfirmation}
              validator={(text) => confirmationProblem(text, password)}
              error={server.confirmation}
              autoComplete="new-password"
              enterKeyHint="done"
              onSubmit={() => void save()}
              inputRef={confirmationInput}
            />
            <p className="k-menu-hint" style={body(12)}>
              Minimal 8 karakter dengan huruf, angka, dan simbol.
            </p>
            {forced && (
              <button type="button" className="k-text-button k-forced-logout" onClick={() => void session.logout()}>
                <span style={head(14, { color: colors.error, weight: 700 })}>Keluar</span>
              </button>
            )}
          </Form>
        </div>
      }
      bottomBar={
        <BottomActionBar>
          <PrimaryButton label="Simpan Kata Sandi" loading={action.busy} onPressed={() => void save()} />
        </BottomActionBar>
      }
    />
  );
}

export default ChangePasswordScreen;
