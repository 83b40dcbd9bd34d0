import './agenda.css';
import { IonToggle } from '@ionic/react';
import { useRef } from 'react';
import { apiProvider } from '../../core/api';
import { useProvider } from '../../core/container';
import { JsonRead } from '../../core/json_read';
import { body, head } from '../../core/theme';
import { subjectRoute, useRouter } from '../../router';
import * as ui from '../../widgets/ui';
import { useSession } from '../auth/session';
import {
  canSwitch,
  cardScheduleLine,
  isActive,
  isOwner,
  isRecurring,
  setReminderActive,
  switchSuccess,
  typeTagLabel,
  type ReminderRecord,
} from './reminders';

const ONCE_ICON = 0xe059;
const RECURRING_ICON = 0xe146;

export interface ReminderCardProps {
  reminder: ReminderRecord;
  /** Runs whenever the reminder may have changed: after its detail closes and after a switch. */
  onChanged: () => void;
}

/** One reminder in a list: type tile, title, schedule, tag, the owner when shared, and the switch. */
export function ReminderCard({ reminder, onChanged }: ReminderCardProps) {
  const session = useSession();
  const api = useProvider(apiProvider);
  const router = useRouter();
  const context = ui.useUiContext();
  const switching = useRef(false);

  const uuid = JsonRead.str(reminder, 'uuid');
  const active = isActive(reminder);
  const recurring = isRecurring(reminder);
  const owner = JsonRead.obj(reminder, 'owner');
  const tile = !active
    ? ui.tagTones.grey
    : recurring
      ? ui.tagTones.blue
      : { ...ui.tagTones.amber, color: '#D9910B' };
  const tag = recurring ? ui.tagTones.blue : ui.tagTones.amber;
  const icon = recurring ? RECURRING_ICON : ONCE_ICON;

  const open = uuid
    ? () => {
        void router.push(subjectRoute('reminder', uuid)!).then(() => onChanged());
      }
    : null;

  const toggle = async (on: boolean) => {
    // A change while the last one runs would send both requests at once.
    if (switching.current) return;
    switching.current = true;
    try {
      const done = await ui.runAction(context, () => setReminderActive(api, uuid, on), {
        success: switchSuccess(on),
      });
      if (done) onChanged();
    } finally {
      switching.current = false;
    }
  };

  return (
    <div className={active ? 'k-reminder' : 'k-reminder k-dimmed'}>
      <ui.AppCard inset={14} onTap={open}>
        <div className="k-reminder-card">
          <ui.IconTile icon={icon} size={44} color={tile.color} background={tile.background} />
          <div className="k-row-texts">
            <span className="k-one-line" style={head(14, { weight: 700 })}>
              {JsonRead.str(reminder, 'title')}
            </span>
            <span className="k-one-line" style={{ ...body(12), marginTop: 2 }}>
              {cardScheduleLine(reminder)}
            </span>
            <ui.Tag
              label={typeTagLabel(reminder)}
              color={tag.color}
              background={tag.background}
              icon={icon}
            />
          </div>
          {!isOwner(reminder) && (
            <span className="k-reminder-owner">
              <ui.PersonAvatar
                name={JsonRead.str(owner, 'name')}
                photoUrl={JsonRead.strOrNull(owner, 'photo_url')}
                size={28}
              />
            </span>
          )}
          {uuid !== '' && canSwitch(reminder, session) && (
            <span className="k-reminder-switch" onClick={(e) => e.stopPropagation()}>
              <IonToggle
                aria-label="Aktif"
                checked={active}
                onIonChange={(e) => {
                  const wanted = e.detail.checked;
                  // The switch shows the record's status until the lists reload.
                  e.target.checked = active;
                  void toggle(wanted);
                }}
              />
            </span>
          )}
        </div>
      </ui.AppCard>
    </div>
  );
}
