import { html, nothing } from 'lit-html';
import { defineScreen } from '../../shell/screen';
import { MsgNewCtrl } from '../../messaging/compose-ctrl';
import { composeCard, messageFields } from '../parts/compose';
import { valueOf } from '../parts/ui';
import { clip } from '../parts/site-text';

export default defineScreen({
  create: (ctx) => new MsgNewCtrl(ctx, {}),
  title: () => 'Send Message',
  render: (c) => {
    const shown = c.shownFriends;
    const chosen = c.rid;
    return composeCard(html`
      <label class="qv-label" for="qv-friend">Select Friend:</label>
      ${
        c.searchable
          ? html`<ion-input
              class="qv-friend-search"
              type="search"
              aria-label="Search friends"
              placeholder="Search friends"
              .value=${c.filter}
              @ionInput=${(e: Event) => c.setFilter(valueOf(e))}
            ></ion-input>`
          : nothing
      }
      <select id="qv-friend" @change=${(e: Event) => c.choose(valueOf(e))}>
        <option value="" ?selected=${chosen === ''} disabled></option>
        ${shown.map(
          (f) =>
            html`<option value=${f.uid} ?selected=${f.uid === chosen}>${clip(f.username)}</option>`,
        )}
      </select>
      ${messageFields(c)}
    `);
  },
});
