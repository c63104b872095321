/*
 * Builds the filter card shared by two screens: a gender choice, an age range and a button. It
 * holds no state; the current values come in as f, and a change goes out through set with the key
 * it belongs to.
 */
import { html, type TemplateResult } from 'lit-html';
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineCardContent } from '@ionic/core/components/ion-card-content.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { MEET_AGES, MEET_GENDERS } from '../../discovery/meet-filter';
import type { MeetFilter } from '../../discovery/site';
import { choice } from '../parts/member-list';
import type { Translate } from '../parts/texts';

defineCard();
defineCardContent();
defineButton();

/**
 * Built once at load, as an age reads the same in each language and serves as its own label.
 */
const AGES = MEET_AGES.map((a) => ({ id: a, label: a }));

/** The filter card of Meet Me and Near Me: every change fetches at once, so does "Filter". */
export const meetFilterCard = (
  f: MeetFilter,
  set: (key: keyof MeetFilter, value: string) => void,
  fetch: () => void,
  t: Translate,
): TemplateResult => {
  // Rebuilt per call so the labels follow the current language, while the ids passed to set stay
  // the same.
  const genders = MEET_GENDERS.map((g) => ({ id: g.id, label: t(g.label) }));
  return html`<ion-card class="qv-filter">
    <ion-card-content>
      ${choice(t('filter.gender'), f.seeking, genders, (id) => set('seeking', id))}
      <div class="qv-row">
        ${choice(t('filter.age'), f.age, AGES, (id) => set('age', id))}
        ${choice(t('filter.to'), f.to, AGES, (id) => set('to', id))}
      </div>
      <ion-button expand="block" @click=${fetch}>${t('filter.filter')}</ion-button>
    </ion-card-content>
  </ion-card>`;
};
