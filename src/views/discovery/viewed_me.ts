/*
 * Lists the members who viewed the profile, each row showing a location and one button that opens
 * the viewer through onVMClick. The ViewedMeCtrl is both the source of the rows and the target of
 * refresh, retry and taps.
 */
import { html, nothing } from 'lit-html';
import { eyeOutline } from 'ionicons/icons';
import { defineScreen } from '../../shell/screen';
import { ViewedMeCtrl } from '../../discovery/matches-ctrl';
import { memberRowStyle } from '../parts/member-row';
import { refresher } from '../parts/lists';
import { memberListStyle, retryLine } from '../parts/member-list';
import { virtualRows } from '../parts/virtual-rows';

export default defineScreen({
  create: (ctx) => new ViewedMeCtrl(ctx, {}),
  title: (_c, ctx) => ctx.i18n.t('visitors.title'),
  // A failed load adds the retry line above the rows instead of taking them away.
  render: (c, { i18n }) =>
    html`${memberRowStyle()}${memberListStyle()} ${refresher(() => c.refresh())}
      ${c.failed ? retryLine(() => void c.retry(), i18n.t.bind(i18n)) : nothing}
      ${virtualRows(
        'visitors',
        c,
        (m) => [m.location],
        (m) => [
          {
            label: i18n.t('members.view'),
            icon: eyeOutline,
            color: 'danger',
            text: true,
            run: () => c.onVMClick(m.uid),
          },
        ],
        { i18n },
      )}
      <div class="qv-list-end"></div>`,
});
