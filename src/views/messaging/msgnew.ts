/*
 * Draws the compose form with a friend picker above the shared message fields. The search box,
 * when c.searchable allows it, sets the controller's filter, and the select offers c.shownFriends;
 * a choice goes back as the friend's uid.
 */
import { html, nothing } from 'lit-html';
import { defineScreen } from '../../shell/screen';
import { MsgNewCtrl } from '../../messaging/compose-ctrl';
import { composeCard, messageFields } from '../parts/compose';
import { valueOf } from '../parts/ui';
import { clip } from '../parts/site-text';

export default defineScreen({
  create: (ctx) => new MsgNewCtrl(ctx, {}),
  title: (_c, ctx) => ctx.i18n.t('compose.title'),
  render: (c, { i18n }) => {
    const t = i18n.t.bind(i18n);
    const shown = c.shownFriends;
    const chosen = c.rid;
    const search = t('compose.search_friends');
    // With no friend chosen, rid is '' and the first option is selected. Being disabled, it serves
    // as a prompt that cannot be picked afterwards. Option values are uids, so two friends with
    // the same name remain distinct choices.
    return composeCard(
      t,
      html`
        <label class="qv-label" for="qv-friend">${t('compose.friend')}</label>
        ${
          c.searchable
            ? html`<ion-input
                class="qv-friend-search"
                type="search"
                dir="auto"
                aria-label=${search}
                label=${search}
                label-placement="floating"
                placeholder=${search}
                .value=${c.filter}
                @ionInput=${(e: Event) => c.setFilter(valueOf(e))}
              ></ion-input>`
            : nothing
        }
        <select id="qv-friend" dir="auto" @change=${(e: Event) => c.choose(valueOf(e))}>
          <option value="" ?selected=${chosen === ''} disabled>${t('common.not_set')}</option>
          ${shown.map(
            (f) =>
              html`<option value=${f.uid} dir="auto" ?selected=${f.uid === chosen}>
                ${clip(f.username)}
              </option>`,
          )}
        </select>
        ${messageFields(t, c)}
      `,
    );
  },
});
