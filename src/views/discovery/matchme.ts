/*
 * Draws the member's matches as a keyed list, with a card for editing the match settings above it.
 * The controller's flags decide which parts appear, and they are tested independently, so a retry
 * line can stand beside a list that is already loaded. Taps go back to the controller, which opens
 * a profile, edits the settings or loads again.
 */
import { html, nothing } from 'lit-html';
import { repeat } from 'lit-html/directives/repeat.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineCardContent } from '@ionic/core/components/ion-card-content.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { personAddOutline } from 'ionicons/icons';
import { defineScreen } from '../../shell/screen';
import { MatchMeCtrl } from '../../discovery/matches-ctrl';
import { memberRow, memberRowStyle } from '../parts/member-row';
import { refresher } from '../parts/lists';
import { memberListStyle, retryLine, rowKeys } from '../parts/member-list';
import { ageLine } from '../parts/texts';

defineList();
defineCard();
defineCardContent();
defineButton();
defineIcon();

export default defineScreen({
  create: (ctx) => new MatchMeCtrl(ctx, {}),
  title: (_c, ctx) => ctx.i18n.t('matches.title'),
  render: (c, ctx) => {
    // Bound because t is handed on as a bare function to the retry line and the rows; without the
    // binding it would lose its i18n object.
    const t = ctx.i18n.t.bind(ctx.i18n);
    // Worked out from the same array that repeat walks below, since the lookup is by member
    // object. The uid is the fallback for a member without an entry. Keys need to be distinct:
    // repeat uses them to match rows to existing elements, and lit does not support duplicates.
    const keys = rowKeys(c.members);
    return html`${memberRowStyle()}${memberListStyle()} ${refresher(() => c.refresh())}
    ${c.failed ? retryLine(() => void c.retry(), t) : nothing}
    ${
      c.showSettings
        ? html`<ion-card class="qv-match-settings">
            <ion-card-content>
              <h2>${t('matches.lead')}</h2>
              <ion-button
                size="small"
                ?disabled=${c.busy.is('editMatch')}
                @click=${() => void c.onEditMatch()}
                ><ion-icon slot="start" .icon=${personAddOutline} aria-hidden="true"></ion-icon
                >${t('matches.edit')}</ion-button
              >
            </ion-card-content>
          </ion-card>`
        : nothing
    }
    ${
      c.showList
        ? html`<ion-card class="qv-match-list">
            <ion-list>
              ${repeat(
                c.members,
                (m) => keys.get(m) ?? m.uid,
                (m) =>
                  memberRow(m, [ageLine(t, m.age), m.location], {
                    open: () => c.onVMClick(m.uid),
                    chevron: false,
                    t,
                  }),
              )}
            </ion-list>
          </ion-card>`
        : nothing
    }`;
  },
});
