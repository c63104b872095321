// The message form of the compose screens: card, subject, text, Send and Discard.
import { html, nothing, type TemplateResult } from 'lit-html';
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineCardHeader } from '@ionic/core/components/ion-card-header.js';
import { defineCustomElement as defineCardTitle } from '@ionic/core/components/ion-card-title.js';
import { defineCustomElement as defineCardContent } from '@ionic/core/components/ion-card-content.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineTextarea } from '@ionic/core/components/ion-textarea.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { onCtrlEnter, panelStyle, valueOf } from './ui';
import type { Translate } from './texts';

// Registered here for the templates below, so a screen that only uses these helpers need not
// define the card and inputs itself.
defineCard();
defineCardHeader();
defineCardTitle();
defineCardContent();
defineInput();
defineTextarea();
defineButton();

/**
 * Wraps any body in the shared card and brings the styles along. The select and `label.qv-label`
 * rules apply to what the caller passes in, since this helper draws neither; they match only
 * inside `.qv-compose`.
 */
export const composeCard = (t: Translate, body: TemplateResult): TemplateResult =>
  html`${panelStyle()}
    <style>
      .qv-compose ion-input,
      .qv-compose ion-textarea {
        --padding-start: 4px;
        margin-bottom: 8px;
        border-bottom: 1px solid var(--qv-line);
      }
      .qv-compose select {
        width: 100%;
        min-height: 40px;
        margin: 4px 0 8px;
        padding: 6px 4px;
        font: inherit;
        color: var(--ion-text-color, #000);
        background: transparent;
        border: 0;
        border-bottom: 1px solid var(--qv-line);
      }
      .qv-compose label.qv-label {
        display: block;
        margin-top: 8px;
        font-size: 0.85em;
        color: var(--qv-muted);
      }
    </style>
    <ion-card class="qv-compose">
      <ion-card-header><ion-card-title>${t('compose.card')}</ion-card-title></ion-card-header>
      <ion-card-content>${body}</ion-card-content>
    </ion-card>`;

/** A read-only box with the recipient's user name. */
export const usernameBox = (t: Translate, username: string): TemplateResult => {
  // One translated text serves as accessible name, floating label and placeholder, so the three
  // cannot drift apart.
  const label = t('compose.username');
  return html`<ion-input
    readonly
    dir="auto"
    aria-label=${label}
    label=${label}
    label-placement="floating"
    placeholder=${label}
    .value=${username}
  ></ion-input>`;
};

/**
 * What a controller must offer to be drawn by `messageFields`. The form reads the values at each
 * drawing and reports edits through the setters, so the controller is the one owner of the text.
 */
export interface MessageFields {
  subject: string;
  msg: string;
  /**
   * Decides whether the Discard button is drawn at all; when false, `nothing` leaves its place
   * empty.
   */
  hasDraft: boolean;
  /**
   * Asked with the name `send`; while it answers true, the Send button is disabled.
   */
  busy: { is(name: string): boolean };
  setSubject(v: string): void;
  setMsg(v: string): void;
  /**
   * Reached from both the Send button and the textarea's key handler. The form drops the promise
   * with `void`, so a rejection has to be dealt with by the implementer; the same goes for
   * `discard`.
   */
  onSendClick(): Promise<void>;
  discard(): Promise<void>;
}

/**
 * Draws the two inputs and the buttons without a card, so the caller can place them in a body for
 * `composeCard`. Typing travels from `ionInput` through `valueOf` to a setter, and comes back as
 * `.value` at the next drawing. That binding sets the element's property rather than an attribute.
 */
export const messageFields = (t: Translate, c: MessageFields): TemplateResult => {
  const subject = t('compose.subject');
  const message = t('compose.message');
  return html`<ion-input
      dir="auto"
      aria-label=${subject}
      label=${subject}
      label-placement="floating"
      placeholder=${subject}
      .value=${c.subject}
      @ionInput=${(e: Event) => c.setSubject(valueOf(e))}
    ></ion-input>
    <ion-textarea
      rows="7"
      dir="auto"
      aria-label=${message}
      label=${message}
      label-placement="floating"
      placeholder=${message}
      .value=${c.msg}
      @ionInput=${(e: Event) => c.setMsg(valueOf(e))}
      @keydown=${onCtrlEnter(() => void c.onSendClick())}
    ></ion-textarea>
    <ion-button expand="block" ?disabled=${c.busy.is('send')} @click=${() => void c.onSendClick()}
      >${t('compose.send')}</ion-button
    >
    ${
      c.hasDraft
        ? html`<ion-button
            expand="block"
            fill="clear"
            color="medium"
            @click=${() => void c.discard()}
            >${t('compose.discard')}</ion-button
          >`
        : nothing
    }`;
};
