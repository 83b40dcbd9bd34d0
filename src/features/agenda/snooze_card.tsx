import { useEffect, useRef, useState } from 'react';
import { apiProvider } from '../../core/api';
import { useProvider } from '../../core/container';
import { Fmt } from '../../core/fmt';
import { Glyph } from '../../core/glyph';
import { body, colors } from '../../core/theme';
import * as ui from '../../widgets/ui';
import { claimAutoOpen, rememberSnooze, snoozeDelivery, snoozedText, snoozedUntilOf } from './snooze';
import { askSnoozeMinutes } from './snooze_sheet';

export interface SnoozeCardProps {
  delivery: string;
  /** The sheet's line under its heading. */
  subtitle: string;
  /** Opens the sheet once the banner has drawn, once per delivery in a run. */
  autoOpen: boolean;
}

/** The banner of a page opened for one delivery: offers to snooze it, or tells until when it is. */
export function SnoozeCard({ delivery, subtitle, autoOpen }: SnoozeCardProps) {
  const api = useProvider(apiProvider);
  const context = ui.useUiContext();
  const mounted = ui.useMounted();
  const [until, setUntil] = useState(() => snoozedUntilOf(delivery));
  const [busy, setBusy] = useState(false);
  // From the sheet's opening to the end of the request: the automatic opening and a tap must not
  // open two sheets.
  const running = useRef(false);

  const snooze = async () => {
    if (running.current || !mounted()) return;
    running.current = true;
    try {
      const minutes = await askSnoozeMinutes(context, subtitle);
      if (minutes === null || !mounted()) return;
      setBusy(true);
      let given: Date | null = null;
      const done = await ui.runAction(context, async () => {
        given = await snoozeDelivery(api, delivery, minutes);
      });
      if (!done) {
        if (mounted()) setBusy(false);
        return;
      }
      const time = given ?? new Date(Date.now() + minutes * 60_000);
      // The server has snoozed it, whether or not this page is still open.
      rememberSnooze(delivery, time);
      if (!mounted()) return;
      setBusy(false);
      setUntil(time);
      ui.showMessage(context, snoozedText(minutes, time));
    } finally {
      running.current = false;
    }
  };
  const snoozeRef = useRef(snooze);
  snoozeRef.current = snooze;

  useEffect(() => {
    if (!autoOpen || !claimAutoOpen(delivery)) return;
    const frame = requestAnimationFrame(() => void snoozeRef.current());
    return () => cancelAnimationFrame(frame);
    // Only when the banner is first built.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const text = until
    ? `Ditunda sampai pukul ${Fmt.time(until)}.`
    : 'Pengingat ini bisa ditunda 5, 10, atau 15 menit.';
  return (
    <div className="k-snooze-card" role="status">
      <Glyph name="alarm-clock" size={20} color={colors.deepAmber} />
      <span className="k-snooze-text" style={body(13, { color: colors.deepAmber, weight: 600 })}>
        {text}
      </span>
      {!until && <ui.SoftButton label="Tunda" loading={busy} onPressed={() => void snooze()} />}
    </div>
  );
}
