import { html, nothing } from 'lit-html';
import { defineScreen } from '../../shell/screen';
import { RESULT_LISTS, SearchResultCtrl } from '../../discovery/search-result-ctrl';
import { memberRowStyle } from '../parts/member-row';
import { refresher } from '../parts/lists';
import { memberListStyle, retryLine } from '../parts/member-list';
import { virtualRows } from '../parts/virtual-rows';
import { listActions } from './row-actions';

export default defineScreen({
  create: (ctx, params) =>
    new SearchResultCtrl(ctx, { ids: params['ids'] ?? '', title: params['title'] ?? '' }),
  title: () => 'Search Result',
  render: (c) => {
    return html`${memberRowStyle()}${memberListStyle()} ${refresher(() => c.refresh())}
      ${c.failed ? retryLine(() => void c.retry()) : nothing}
      ${virtualRows(
        'search',
        c,
        (m) => [`Age: ${m.age} / ${m.gender}`, `Country: ${m.country}`, m.location],
        (m) => listActions(c.actions, m, RESULT_LISTS),
      )}
      <div class="qv-list-end"></div>`;
  },
});
