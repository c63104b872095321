/*
 * Draws a map box with the shared filter card beneath it. The template supplies an empty element
 * and hands it to the controller, which takes charge of the map from there; the view itself reads
 * just the controller's states. Importing the filter card also registers ion-button, which the
 * line over the map uses.
 */
import { html, nothing } from 'lit-html';
import { ref } from 'lit-html/directives/ref.js';
import { defineScreen } from '../../shell/screen';
import { NearMeCtrl } from '../../discovery/nearme-ctrl';
import { memberListStyle, retryLine } from '../parts/member-list';
import { meetFilterCard } from './meet-filter';

export default defineScreen({
  create: (ctx) => new NearMeCtrl(ctx, {}),
  title: (_c, ctx) => ctx.i18n.t('nearme.title'),
  render: (c, ctx) => {
    const t = ctx.i18n.t.bind(ctx.i18n);
    // The ref callback is a new function on each render, so lit calls it again with the same
    // element after a redraw, and attach has to accept repeated calls. Lit also passes undefined
    // when the element goes away, which the instanceof test filters out. The no-position line
    // waits until the map is ready, and its z-index of 1 keeps it above the map's 0.
    return html`${memberListStyle()}
      <style>
        .qv-map-box {
          position: relative;
        }
        .qv-map {
          width: 100%;
          height: 350px;
          background: #e5e3df;
          z-index: 0;
        }
        .qv-no-position {
          position: absolute;
          top: 8px;
          left: 8px;
          right: 8px;
          z-index: 1;
          /* With large text the line keeps within the map, over nothing below it. */
          max-height: calc(100% - 16px);
          overflow-y: auto;
          display: flex;
          align-items: center;
          gap: 8px;
          margin: 0;
          padding: 6px;
          padding-inline-start: 12px;
          border-radius: 6px;
          background: rgba(255, 255, 255, 0.95);
          color: #222;
          box-shadow: 0 1px 4px rgba(0, 0, 0, 0.3);
          font-size: 0.9em;
        }
        .qv-no-position span {
          flex: 1;
          min-width: 0;
        }
        .qv-no-position ion-button {
          flex: none;
          margin: 0;
        }
      </style>
      <div class="qv-map-box">
        <!-- The line over the map comes first: the keyboard reaches it before the markers. -->
        ${
          c.positionState === 'unavailable' && c.mapState === 'ready'
            ? html`<p class="qv-no-position" role="status">
                <span>${t('nearme.no_position')}</span>
                <ion-button size="small" fill="outline" @click=${() => c.retryPosition()}
                  >${t('nearme.retry')}</ion-button
                >
              </p>`
            : nothing
        }
        <div
          class="qv-map"
          role="region"
          aria-label=${t('nearme.map')}
          ${ref((el) => {
            if (el instanceof HTMLElement) c.attach(el);
          })}
        ></div>
      </div>
      ${c.failed ? retryLine(() => void c.openMeetMe(), t) : nothing}
      ${meetFilterCard(
        c.meetme,
        (k, v) => c.setFilter(k, v),
        () => void c.openMeetMe(),
        t,
      )}`;
  },
});
