import { IonRippleEffect } from '@ionic/react';
import { colors, head } from '../../core/theme';

/** The "Batal" and "Pilih" text buttons at the foot of the date and time pickers. */
export function DialogButtons({ onCancel, onConfirm }: { onCancel: () => void; onConfirm: () => void }) {
  return (
    <div className="k-picker-dialog-buttons">
      <button type="button" className="k-text-button ion-activatable" onClick={onCancel}>
        <span style={head(14, { color: colors.muted, weight: 700 })}>Batal</span>
        <IonRippleEffect />
      </button>
      <button type="button" className="k-text-button ion-activatable" onClick={onConfirm}>
        <span style={head(14, { color: colors.primary, weight: 700 })}>Pilih</span>
        <IonRippleEffect />
      </button>
    </div>
  );
}
