// The pull-to-refresh and sliding rows of the statistics page, made here rather than taken from
// `@ionic/react` (a single module) so they load with that page, not at start-up.
import type {
  IonItemOptions as ToolkitItemOptions,
  IonItemSliding as ToolkitItemSliding,
  IonRefresher as ToolkitRefresher,
  IonRefresherContent as ToolkitRefresherContent,
} from '@ionic/react';
import {
  IonItemOptions as ItemOptionsElement,
  defineCustomElement as defineItemOptions,
} from '@ionic/core/components/ion-item-options.js';
import {
  IonItemSliding as ItemSlidingElement,
  defineCustomElement as defineItemSliding,
} from '@ionic/core/components/ion-item-sliding.js';
import { IonRefresher as RefresherElement, defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import {
  IonRefresherContent as RefresherContentElement,
  defineCustomElement as defineRefresherContent,
} from '@ionic/core/components/ion-refresher-content.js';
import { toolkitComponent } from './toolkit_component';

/**
 * Each key is the React prop and each value the exact event name on the element. The map is plain
 * strings and the result is cast to the toolkit's type, so the compiler reports neither a misspelt
 * nor a left-out event. After `ionRefresh` the refresher stays open until its handler calls
 * `event.detail.complete()`.
 */
export const IonRefresher = /*@__PURE__*/ toolkitComponent<typeof ToolkitRefresher>('ion-refresher', RefresherElement, defineRefresher, {
  onIonRefresh: 'ionRefresh',
  onIonPull: 'ionPull',
  onIonStart: 'ionStart',
  onIonPullStart: 'ionPullStart',
  onIonPullEnd: 'ionPullEnd',
});

/**
 * With no map given, `events` defaults to an empty object, so no event props are wired here.
 */
export const IonRefresherContent = /*@__PURE__*/ toolkitComponent<typeof ToolkitRefresherContent>(
  'ion-refresher-content',
  RefresherContentElement,
  defineRefresherContent,
);

export const IonItemSliding = /*@__PURE__*/ toolkitComponent<typeof ToolkitItemSliding>('ion-item-sliding', ItemSlidingElement, defineItemSliding, {
  onIonDrag: 'ionDrag',
});

/**
 * `ionSwipe` reports a full swipe across the options, not a tap on one of them.
 */
export const IonItemOptions = /*@__PURE__*/ toolkitComponent<typeof ToolkitItemOptions>('ion-item-options', ItemOptionsElement, defineItemOptions, {
  onIonSwipe: 'ionSwipe',
});
