/*
 * Lists the members a search found, each with three lines of details and the buttons from
 * listActions. The route's ids and title go to the SearchResultCtrl, which also serves as the
 * source of the rows and supplies the actions behind the buttons.
 */
import { html, nothing } from 'lit-html';
import { defineScreen } from '../../shell/screen';
import { RESULT_LISTS, SearchResultCtrl } from '../../discovery/search-result-ctrl';
import { memberRowStyle } from '../parts/member-row';
import { refresher } from '../parts/lists';
import { memberListStyle, retryLine } from '../parts/member-list';
import { virtualRows } from '../parts/virtual-rows';
import { listActions } from './row-actions';
import { sentence } from '../parts/site-text';

export default defineScreen({
  // A parameter absent from the route becomes an empty string, so the controller gets two strings
  // in either case.
  create: (ctx, params) =>
    new SearchResultCtrl(ctx, { ids: params['ids'] ?? '', title: params['title'] ?? '' }),
  title: (_c, ctx) => ctx.i18n.t('search_result.title'),
  render: (c, ctx) => {
    const { i18n } = ctx;
    const t = i18n.t.bind(i18n);
    // The retry line is added above the rows and does not replace them, so rows the controller
    // still holds stay visible after a failed load.
    return html`${memberRowStyle()}${memberListStyle()} ${refresher(() => c.refresh())}
      ${c.failed ? retryLine(() => void c.retry(), t) : nothing}
      ${virtualRows(
        'search',
        c,
        (m) => [
          sentence((v) => t('search_result.age_line', v), { age: m.age, gender: m.gender }),
          sentence((v) => t('search_result.country_line', v), { country: m.country }),
          m.location,
        ],
        (m) => listActions(c.actions, m, RESULT_LISTS, t),
        { i18n },
      )}
      <div class="qv-list-end"></div>`;
  },
});
