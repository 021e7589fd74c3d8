import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

/**
 * A React wrapper for one of Ionic's elements, made exactly as Ionic's React package makes its
 * own (same element, same events), for the pieces that ship with the screens loading on demand.
 * Made from '@ionic/react', they would sit in that package's one module, which the game screen
 * needs from the first load on, and every element's code would come along with it.
 *
 * `W` is the '@ionic/react' export it stands for, so it takes the same props.
 */
// The caller names the type it stands for: that is the one use of `W`, and the point of it.
// eslint-disable-next-line @typescript-eslint/no-unnecessary-type-parameters
export function onDemandIonicWrapper<W>(
  tagName: string,
  elementClass: new () => HTMLElement,
  defineCustomElement: () => void,
  events: Record<string, string> = {},
): W {
  return createComponent({
    tagName,
    elementClass,
    react: React,
    events,
    defineCustomElement,
  }) as unknown as W;
}
