/*
 * Shows one candidate at a time and takes a yes or no by button or by sideways swipe, with the
 * shared filter card below. Both ways of answering end in the controller's onNextClick, and its
 * flags decide whether the candidate, the closing message or a retry line is drawn. The progress
 * of a swipe is kept outside the template, per controller, because a redraw may fall between
 * pressing and releasing.
 */
import { html, nothing } from 'lit-html';
import { ifDefined } from 'lit-html/directives/if-defined.js';
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineCardContent } from '@ionic/core/components/ion-card-content.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { checkmark, close } from 'ionicons/icons';
import { defineScreen } from '../../shell/screen';
import { isWebAddress } from '../../shell/records/member-card';
import { MeetMeCtrl } from '../../discovery/meetme-ctrl';
import { memberListStyle, retryLine } from '../parts/member-list';
import { meetFilterCard } from './meet-filter';
import { clip } from '../parts/site-text';
import { onKeyTap } from '../parts/ui';
import type { Translate } from '../parts/texts';

defineCard();
defineCardContent();
defineButton();
defineIcon();

/** How far a finger must travel sideways for a swipe to answer. */
const SWIPE_PX = 80;

interface Gesture {
  /**
   * Horizontal position where the press began, or undefined while no press is tracked. Zero is a
   * valid position at the screen's left edge, so test for undefined and not for a falsy value.
   */
  x0: number | undefined;
  /** A swipe just answered: the click that ends it must not open the profile. */
  swiped: boolean;
}
/**
 * Keyed weakly by controller: the state lasts through redraws and can be collected together with
 * its controller.
 */
const gestures = new WeakMap<MeetMeCtrl, Gesture>();
/**
 * Returns the same object on each call for a controller, creating it on first use. The handlers of
 * successive renders therefore share one gesture.
 */
const gesture = (c: MeetMeCtrl): Gesture => {
  let g = gestures.get(c);
  if (!g) gestures.set(c, (g = { x0: undefined, swiped: false }));
  return g;
};

const candidate = (c: MeetMeCtrl, t: Translate) => {
  // May be empty. The picture, name and place are then left out, while the card and its answer
  // buttons are still drawn.
  const m = c.meetmeData;
  const g = gesture(c);
  // A press at 200 released at 290 gives dx 90 and answers yes; released at 130 it gives -70,
  // below the threshold, and the click that follows opens the profile. Exactly 80 either way
  // already answers. The start is cleared before the distance is tested, so a short move leaves
  // nothing behind. The swiped mark holds until the next press, and the keyboard handler ignores
  // it because no swipe precedes a key.
  return html`<ion-card
    class="qv-candidate"
    @pointerdown=${(e: PointerEvent) => {
      g.x0 = e.clientX;
      g.swiped = false;
    }}
    @pointercancel=${() => (g.x0 = undefined)}
    @pointerup=${(e: PointerEvent) => {
      if (g.x0 === undefined) return;
      const dx = e.clientX - g.x0;
      g.x0 = undefined;
      if (Math.abs(dx) < SWIPE_PX) return;
      g.swiped = true;
      // Right is yes, left is no, as the buttons stand.
      void c.onNextClick(dx > 0 ? 'yes' : 'no');
    }}
  >
    <ion-card-content>
      ${
        m
          ? html`<img
                class="qv-candidate-pic"
                src=${ifDefined(isWebAddress(m.thumb) ? m.thumb.trim() : undefined)}
                alt=${clip(m.username)}
                draggable="false"
                role="button"
                tabindex="0"
                @click=${() => {
                  if (!g.swiped) c.onVMClick();
                }}
                @keydown=${onKeyTap(() => c.onVMClick())}
              />
              <h2 class="qv-candidate-name" dir="auto">${clip(m.username)}${clip(m.age)}</h2>
              <p class="qv-candidate-place" dir="auto">${clip(m.location)}</p>`
          : nothing
      }
      <div class="qv-answer">
        <ion-button
          fill="outline"
          color="danger"
          aria-label=${t('meetme.no')}
          @click=${() => void c.onNextClick('no')}
          ><ion-icon slot="icon-only" .icon=${close} aria-hidden="true"></ion-icon
        ></ion-button>
        <ion-button
          fill="outline"
          color="primary"
          aria-label=${t('meetme.yes')}
          @click=${() => void c.onNextClick('yes')}
          ><ion-icon slot="icon-only" .icon=${checkmark} aria-hidden="true"></ion-icon
        ></ion-button>
      </div>
    </ion-card-content>
  </ion-card>`;
};

export default defineScreen({
  create: (ctx) => new MeetMeCtrl(ctx, {}),
  title: (_c, ctx) => ctx.i18n.t('meetme.title'),
  render: (c, ctx) => {
    const t = ctx.i18n.t.bind(ctx.i18n);
    // The pan-y rule leaves vertical scrolling to the browser and sideways movement to the card.
    // Without it the browser could claim a sideways drag and send pointercancel, which clears the
    // start and loses the swipe.
    return html`${memberListStyle()}
      <style>
        .qv-candidate {
          touch-action: pan-y;
          user-select: none;
        }
        .qv-candidate ion-card-content {
          text-align: center;
        }
        .qv-candidate-pic {
          display: block;
          margin: 0 auto 8px;
          max-width: 100%;
          cursor: pointer;
          background: var(--qv-picture-bg);
          min-width: 120px;
          min-height: 120px;
        }
        .qv-candidate-name,
        .qv-candidate-place {
          white-space: pre-line;
          overflow-wrap: anywhere;
          display: -webkit-box;
          -webkit-box-orient: vertical;
          -webkit-line-clamp: 2;
          line-clamp: 2;
          overflow: hidden;
        }
        .qv-answer {
          display: flex;
          justify-content: center;
          gap: 32px;
          margin-top: 8px;
        }
      </style>
      ${c.failed ? retryLine(() => void c.openMeetMe(), t) : nothing}
      ${c.showCard ? candidate(c, t) : nothing}
      ${
        c.showEnd
          ? html`<ion-card class="qv-end"
              ><ion-card-content><h2>${t('meetme.end')}</h2></ion-card-content></ion-card
            >`
          : nothing
      }
      ${meetFilterCard(
        c.meetme,
        (k, v) => c.setFilter(k, v),
        () => void c.openMeetMe(),
        t,
      )}`;
  },
});
