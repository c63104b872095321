import { html, nothing } from 'lit-html';
import { ref } from 'lit-html/directives/ref.js';
import { defineScreen } from '../../shell/screen';
import { NearMeCtrl } from '../../discovery/nearme-ctrl';
import { memberListStyle, retryLine } from '../parts/member-list';
import { meetFilterCard } from './meet-filter';

export default defineScreen({
  create: (ctx) => new NearMeCtrl(ctx, {}),
  title: () => 'Near Me',
  render: (c) =>
    html`${memberListStyle()}
      <style>
        .qv-map {
          width: 100%;
          height: 350px;
          background: #e5e3df;
          z-index: 0;
        }
      </style>
      <div
        class="qv-map"
        role="region"
        aria-label="Map of members near you"
        ${ref((el) => {
          if (el instanceof HTMLElement) c.attach(el);
        })}
      ></div>
      ${c.failed ? retryLine(() => void c.openMeetMe()) : nothing}
      ${meetFilterCard(
        c.meetme,
        (k, v) => c.setFilter(k, v),
        () => void c.openMeetMe(),
      )}`,
});
