/*
 * Lets the user pick how many minutes to delay a reminder and hands that number back through a
 * promise. The exported function presents the overlay and passes its close callback to the sheet
 * component, whose button calls it with the current choice. Nothing here contacts the server or
 * remembers the snooze; that is left to whoever awaits the answer.
 */
import { Fragment, useState } from 'react';
import { Glyph } from '../../core/glyph';
import { body, colors, head } from '../../core/theme';
import * as ui from '../../widgets/ui';
import { DEFAULT_SNOOZE_MINUTES, SNOOZE_MINUTES } from './snooze';
import './reminder_pages.css';

export { snoozeSubtitle } from './snooze';

/**
 * The choice lives only in this component until the button passes it to `close`, so tapping a row
 * never closes the sheet.
 */
function MinutesSheet({ subtitle, close }: { subtitle: string; close: (minutes: number) => void }) {
  const [chosen, setChosen] = useState<number>(DEFAULT_SNOOZE_MINUTES);
  return (
    <div className="k-snooze-sheet">
      <div style={head(18, { weight: 700 })}>Tunda pengingat</div>
      <div style={{ ...body(13), marginTop: 4 }}>{subtitle}</div>
      <div className="k-snooze-options" role="radiogroup" aria-label="Tunda pengingat">
        {SNOOZE_MINUTES.map((minutes, i) => {
          const on = minutes === chosen;
          return (
            <Fragment key={minutes}>
              {i > 0 && <hr className="k-divider" />}
              <div
                className="k-snooze-option ion-activatable"
                role="radio"
                aria-checked={on}
                tabIndex={0}
                onClick={() => setChosen(minutes)}
                onKeyDown={(e) => {
                  // A div with a radio role gets no key handling from the browser, so both keys
                  // select here; preventDefault keeps Space from scrolling.
                  if (e.key === 'Enter' || e.key === ' ') {
                    e.preventDefault();
                    setChosen(minutes);
                  }
                }}
              >
                <Glyph
                  name={on ? 'circle-dot' : 'circle'}
                  size={22}
                  color={on ? colors.primary : colors.hint}
                />
                <span style={head(15, { weight: on ? 700 : 500 })}>{minutes} menit</span>
              </div>
            </Fragment>
          );
        })}
      </div>
      <ui.PrimaryButton label="Tunda" onPressed={() => close(chosen)} />
    </div>
  );
}

/** Shows the minutes sheet; answers 5, 10 or 15, or null when it is closed any other way. */
export async function askSnoozeMinutes(_context: ui.UiContext, subtitle: string): Promise<number | null> {
  const answer = await ui.presentOverlay<number>({
    kind: 'sheet',
    label: 'Tunda pengingat',
    render: (close) => <MinutesSheet subtitle={subtitle} close={close} />,
  });
  // The number arrives wrapped in an object, so a missing wrapper means the sheet was closed
  // without a choice.
  return answer ? answer.value : null;
}
