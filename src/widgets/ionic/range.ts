/*
 * Builds the React component for the `ion-range` element through `wrap`, mapping handler props for
 * value, focus and knob movement to the element's events.
 */
import { IonRange as Element, defineCustomElement } from '@ionic/core/components/ion-range.js';
import type * as Ionic from '@ionic/react';
import { wrap } from './wrap';

export const IonRange = /*@__PURE__*/ wrap<typeof Ionic.IonRange>(
  'ion-range',
  Element,
  defineCustomElement,
  {
    onIonChange: 'ionChange',
    onIonInput: 'ionInput',
    onIonFocus: 'ionFocus',
    onIonBlur: 'ionBlur',
    onIonKnobMoveStart: 'ionKnobMoveStart',
    onIonKnobMoveEnd: 'ionKnobMoveEnd',
  },
);
