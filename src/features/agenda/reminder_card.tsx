import './agenda.css';
import { IonToggle } from '../../widgets/ionic/toggle';
import { apiProvider } from '../../core/api';
import { useProvider } from '../../core/container';
import { JsonRead } from '../../core/json_read';
import { body, colors, head } from '../../core/theme';
import { routerProvider } from '../../core/navigation';
import { subjectRoute } from '../../paths';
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
  TYPE_ICONS,
  typeTagLabel,
  type ReminderRecord,
} from './reminders';

export interface ReminderCardProps {
  reminder: ReminderRecord;
  /** Runs whenever the reminder may have changed: after its detail closes and after a switch. */
  onChanged: () => void;
}

/** One reminder in a list: type tile, title, schedule, tag, the owner when shared, and the switch. */
export function ReminderCard({ reminder, onChanged }: ReminderCardProps) {
  const session = useSession();
  const api = useProvider(apiProvider);
  const router = useProvider(routerProvider);
  const action = ui.useAction();

  const uuid = JsonRead.str(reminder, 'uuid');
  const active = isActive(reminder);
  const recurring = isRecurring(reminder);
  const owner = JsonRead.obj(reminder, 'owner');
  const tag = recurring ? ui.tagTones.blue : ui.tagTones.amber;
  // An active one-time reminder's tile takes the lighter amber of icons.
  const tile = !active ? ui.tagTones.grey : recurring ? tag : { ...tag, color: colors.amber };
  const icon = TYPE_ICONS[recurring ? 'recurring' : 'once'];

  const open = uuid
    ? () => {
        void router.push(subjectRoute('reminder', uuid)!).then(() => onChanged());
      }
    : null;

  // One change at a time: a second one while the first runs would send both requests together.
  const toggle = async (on: boolean) => {
    if (await action.run(() => setReminderActive(api, uuid, on), { success: switchSuccess(on) })) onChanged();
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
