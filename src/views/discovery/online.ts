/*
 * Draws the list of members online under a filter for gender and age range. Edits go into the
 * controller through setFilter, and the button asks it to submit them. The rows come from
 * virtualRows, which receives the controller itself together with functions for a row's text and
 * its actions, so the long list is left to that helper and not repeated here.
 */
import { html, nothing } from 'lit-html';
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineCardContent } from '@ionic/core/components/ion-card-content.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineScreen } from '../../shell/screen';
import { ONLINE_GENDERS, ONLINE_LISTS, OnlineCtrl } from '../../discovery/online-ctrl';
import { memberRowStyle } from '../parts/member-row';
import { refresher } from '../parts/lists';
import { choice, memberListStyle, retryLine } from '../parts/member-list';
import { virtualRows } from '../parts/virtual-rows';
import { valueOf } from '../parts/ui';
import { listActions } from './row-actions';

// Registers the elements this template writes itself; the rows and choices come from imported
// helpers.
defineCard();
defineCardContent();
defineInput();
defineButton();

export default defineScreen({
  create: (ctx) => new OnlineCtrl(ctx, {}),
  title: (_c, ctx) => ctx.i18n.t('online.title'),
  render: (c, ctx) => {
    const { i18n } = ctx;
    // A bound copy for helpers that call t as a plain function. The i18n object is kept as well
    // because virtualRows takes it whole.
    const t = i18n.t.bind(i18n);
    // Translated during render so the labels change with the language; the id is what reaches
    // setFilter.
    const genders = ONLINE_GENDERS.map((g) => ({ id: g.id, label: t(g.label) }));
    // Looked up once because the same word serves as label, placeholder and spoken name of its
    // field.
    const from = t('filter.from');
    const to = t('filter.to');
    // The age fields hand over what valueOf reads from the event, with no range check or swapping
    // here, so a from above the to reaches the controller as typed.
    return html`${memberRowStyle()}${memberListStyle()} ${refresher(() => c.refresh())}
      <ion-card class="qv-filter">
        <ion-card-content>
          ${choice(t('filter.gender'), c.online.seeking, genders, (id) => c.setFilter('seeking', id))}
          <label class="qv-label">${t('filter.aged_between')}</label>
          <div class="qv-row">
            <ion-input
              dir="auto"
              type="number"
              inputmode="numeric"
              label=${from}
              label-placement="floating"
              placeholder=${from}
              aria-label=${from}
              .value=${c.online.afrom}
              @ionInput=${(e: Event) => c.setFilter('afrom', valueOf(e))}
            ></ion-input>
            <ion-input
              dir="auto"
              type="number"
              inputmode="numeric"
              label=${to}
              label-placement="floating"
              placeholder=${to}
              aria-label=${to}
              .value=${c.online.ato}
              @ionInput=${(e: Event) => c.setFilter('ato', valueOf(e))}
            ></ion-input>
          </div>
          <ion-button expand="block" @click=${() => void c.submitFilter()}
            >${t('filter.filter')}</ion-button
          >
        </ion-card-content>
      </ion-card>
      ${c.failed ? retryLine(() => void c.retry(), t) : nothing}
      ${virtualRows(
        'online',
        c,
        (m) => [m.location],
        (m) => listActions(c.actions, m, ONLINE_LISTS, t),
        { i18n },
      )}
      <div class="qv-list-end"></div>`;
  },
});
