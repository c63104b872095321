/*
 * Draws one message for reading: a head with picture, name, subject and time, then a card with the
 * text. The screen keeps no state of its own; the title, the Reply button and the content are
 * drawn from the controller that `create` makes and from the translations in the context. While
 * the controller holds no item, an empty line takes the place of the whole layout. Replying is
 * handed to the controller, which also decides when it is possible.
 */
import { html, nothing } from 'lit-html';
import { ifDefined } from 'lit-html/directives/if-defined.js';
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineCardHeader } from '@ionic/core/components/ion-card-header.js';
import { defineCustomElement as defineCardTitle } from '@ionic/core/components/ion-card-title.js';
import { defineCustomElement as defineCardContent } from '@ionic/core/components/ion-card-content.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { arrowUndo } from 'ionicons/icons';
import { defineScreen } from '../../shell/screen';
import { isWebAddress } from '../../shell/records/member-card';
import { MsgReadCtrl } from '../../messaging/mail-ctrl';
import { emptyLine, listStyle } from '../parts/lists';
import { BODY, clip, siteTextStyle } from '../parts/site-text';

// Registers the Ionic elements used below when the module loads; an unregistered tag would stay an
// inert unknown element.
defineCard();
defineCardHeader();
defineCardTitle();
defineCardContent();
defineButton();
defineIcon();

export default defineScreen({
  create: (ctx) => new MsgReadCtrl(ctx, {}),
  title: (_c, ctx) => ctx.i18n.t('read.title'),
  buttons: (c, ctx) =>
    html`<ion-button
      aria-label=${ctx.i18n.t('mail.reply')}
      ?disabled=${!c.canReply}
      @click=${() => c.onMsgReply()}
    >
      <ion-icon slot="icon-only" .icon=${arrowUndo} flip-rtl aria-hidden="true"></ion-icon>
    </ion-button>`,
  render: (c, { i18n }) => {
    const m = c.item;
    // Everything below reads fields of `m`, so this return has to come first. `listStyle` goes
    // with it because it holds the `.qv-empty` rule that centres the line.
    if (!m) return html`${listStyle()}${emptyLine(i18n.t('read.empty'))}`;
    // A thumb that fails the address check leaves `pic` undefined, and an empty span is drawn
    // instead of the image. That span matters: the head is a grid of 100px and 1fr, and without a
    // first child the texts would move into the narrow picture column.
    const pic = isWebAddress(m.thumb) ? m.thumb.trim() : undefined;
    return html`${listStyle()}${siteTextStyle()}
      <style>
        .qv-read-head {
          display: grid;
          grid-template-columns: 100px 1fr;
          gap: 12px;
          padding: 16px 16px 0;
          align-items: start;
        }
        .qv-read-head img {
          width: 100px;
          height: 100px;
          object-fit: cover;
          border-radius: 6px;
          background: var(--qv-picture-bg);
        }
        .qv-read-head h2,
        .qv-read-head p {
          margin: 0 0 6px;
        }
        .qv-read-body {
          color: var(--qv-text);
        }
      </style>
      <div class="qv-read-head">
        ${
          pic
            ? html`<img src=${ifDefined(pic)} width="100" height="100" alt="" />`
            : html`<span></span>`
        }
        <div>
          <h2 class="qv-read-name qv-site-text" dir="auto">${clip(m.name)}</h2>
          <p class="qv-read-subject qv-site-text" dir="auto">${clip(m.subject)}</p>
          <p class="qv-read-time qv-site-text" dir="auto">${clip(m.mailtime)}</p>
        </div>
      </div>
      <ion-card>
        <ion-card-header><ion-card-title>${i18n.t('read.card')}</ion-card-title></ion-card-header>
        <ion-card-content>
          <div class="qv-read-body qv-site-text" dir="auto">${clip(m.message, BODY)}</div>
        </ion-card-content>
      </ion-card>
      ${nothing}`;
  },
});
