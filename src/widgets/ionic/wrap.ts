import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

/** The React wrapper of one Ionic element, made as `@ionic/react` makes its own. */
export function wrap<T>(
  tagName: string,
  elementClass: unknown,
  defineCustomElement: () => void,
  events: Record<string, string> = {},
): T {
  return createComponent({
    tagName,
    elementClass: elementClass as never,
    react: React,
    events,
    defineCustomElement,
  }) as T;
}
