// The pull-to-refresh and sliding rows of the statistics page, made here rather than taken from
// `@ionic/react` (a single module) so they load with that page, not at start-up.
import React from 'react';
import { createComponent } from '@stencil/react-output-target/runtime';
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

export const IonRefresher: typeof ToolkitRefresher = /*@__PURE__*/ createComponent({
  tagName: 'ion-refresher',
  elementClass: RefresherElement,
  react: React,
  events: {
    onIonRefresh: 'ionRefresh',
    onIonPull: 'ionPull',
    onIonStart: 'ionStart',
    onIonPullStart: 'ionPullStart',
    onIonPullEnd: 'ionPullEnd',
  },
  defineCustomElement: defineRefresher,
}) as typeof ToolkitRefresher;

export const IonRefresherContent: typeof ToolkitRefresherContent = /*@__PURE__*/ createComponent({
  tagName: 'ion-refresher-content',
  elementClass: RefresherContentElement,
  react: React,
  events: {},
  defineCustomElement: defineRefresherContent,
}) as typeof ToolkitRefresherContent;

export const IonItemSliding: typeof ToolkitItemSliding = /*@__PURE__*/ createComponent({
  tagName: 'ion-item-sliding',
  elementClass: ItemSlidingElement,
  react: React,
  events: { onIonDrag: 'ionDrag' },
  defineCustomElement: defineItemSliding,
}) as typeof ToolkitItemSliding;

export const IonItemOptions: typeof ToolkitItemOptions = /*@__PURE__*/ createComponent({
  tagName: 'ion-item-options',
  elementClass: ItemOptionsElement,
  react: React,
  events: { onIonSwipe: 'ionSwipe' },
  defineCustomElement: defineItemOptions,
}) as typeof ToolkitItemOptions;
