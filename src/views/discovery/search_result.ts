import { html, nothing } from 'lit-html';
import { virtualize } from '@lit-labs/virtualizer/virtualize.js';
import { defineScreen } from '../../shell/screen';
import type { MemberCard } from '../../shell/records/member-card';
import { RESULT_LISTS, SearchResultCtrl } from '../../discovery/search-result-ctrl';
import { memberRow, memberRowStyle } from '../parts/member-row';
import { refresher } from '../parts/lists';
import {
  inContent,
  listLayout,
  measureOnce,
  memberListStyle,
  retryLine,
  rowKeys,
} from '../parts/member-list';
import { listActions } from './row-actions';

export default defineScreen({
  create: (ctx, params) =>
    new SearchResultCtrl(ctx, { ids: params['ids'] ?? '', title: params['title'] ?? '' }),
  title: () => 'Search Result',
  render: (c) => {
    const keys = rowKeys(c.members);
    return html`${memberRowStyle()}${memberListStyle()} ${refresher(() => c.refresh())}
      ${c.failed ? retryLine(() => void c.retry()) : nothing}
      <div class="qv-members" role="list" @rangeChanged=${measureOnce('search')}>
        ${inContent(() =>
          virtualize({
            items: c.members,
            layout: listLayout('search'),
            keyFunction: (m: MemberCard) => keys.get(m),
            renderItem: (m: MemberCard) =>
              memberRow(m, [`Age: ${m.age} / ${m.gender}`, `Country: ${m.country}`, m.location], {
                open: () => c.onVMClick(m.uid),
                actions: listActions(c.actions, m, RESULT_LISTS),
                onArm: () => c.arm(keys.get(m)),
                armed: c.armed.has(keys.get(m)),
              }),
          }),
        )}
      </div>
      <div class="qv-list-end"></div>`;
  },
});
