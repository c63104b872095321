import { html, nothing } from 'lit-html';
import { repeat } from 'lit-html/directives/repeat.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { eyeOutline } from 'ionicons/icons';
import { defineScreen } from '../../shell/screen';
import { ViewedMeCtrl } from '../../discovery/matches-ctrl';
import { memberRow, memberRowStyle } from '../parts/member-row';
import { refresher } from '../parts/lists';
import { memberListStyle, retryLine, rowKeys } from '../parts/member-list';

defineList();

export default defineScreen({
  create: (ctx) => new ViewedMeCtrl(ctx, {}),
  title: () => 'Viewed Me',
  render: (c) => {
    const keys = rowKeys(c.members);
    return html`${memberRowStyle()}${memberListStyle()} ${refresher(() => c.refresh())}
      ${c.failed ? retryLine(() => void c.retry()) : nothing}
      <ion-list>
        ${repeat(
          c.members,
          (m) => keys.get(m) ?? m.uid,
          (m) =>
            memberRow(m, [m.location], {
              open: () => c.onVMClick(m.uid),
              actions: [
                {
                  label: 'View',
                  icon: eyeOutline,
                  color: 'danger',
                  text: true,
                  run: () => c.onVMClick(m.uid),
                },
              ],
            }),
        )}
      </ion-list>`;
  },
});
