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

defineCard();
defineCardContent();
defineInput();
defineButton();

export default defineScreen({
  create: (ctx) => new OnlineCtrl(ctx, {}),
  title: () => "Who's Online",
  render: (c) => {
    return html`${memberRowStyle()}${memberListStyle()} ${refresher(() => c.refresh())}
      <ion-card class="qv-filter">
        <ion-card-content>
          ${choice('Gender:', c.online.seeking, ONLINE_GENDERS, (id) => c.setFilter('seeking', id))}
          <label class="qv-label">Aged Between:</label>
          <div class="qv-row">
            <ion-input
              type="number"
              inputmode="numeric"
              placeholder="From:"
              aria-label="From:"
              .value=${c.online.afrom}
              @ionInput=${(e: Event) => c.setFilter('afrom', valueOf(e))}
            ></ion-input>
            <ion-input
              type="number"
              inputmode="numeric"
              placeholder="To:"
              aria-label="To:"
              .value=${c.online.ato}
              @ionInput=${(e: Event) => c.setFilter('ato', valueOf(e))}
            ></ion-input>
          </div>
          <ion-button expand="block" @click=${() => void c.submitFilter()}>Filter</ion-button>
        </ion-card-content>
      </ion-card>
      ${c.failed ? retryLine(() => void c.retry()) : nothing}
      ${virtualRows(
        'online',
        c,
        (m) => [m.location],
        (m) => listActions(c.actions, m, ONLINE_LISTS),
      )}
      <div class="qv-list-end"></div>`;
  },
});
