// The upload's own controls under the chosen file: its progress with "Cancel" while it is
// sent, "Retry" after a failure. An upload never covers the screen with the loading layer.
import { html, nothing, type TemplateResult } from 'lit-html';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { uploadStatus, type ProgressView } from './media-parts';
import { inEnglish, type Translate } from './texts';

defineButton();

export const uploadControls = (
  p: ProgressView,
  on: { retry: () => void; cancel: () => void },
  t: Translate = inEnglish,
): TemplateResult =>
  html`${uploadStatus(p, on.retry, t)}${
    p.phase === 'sending'
      ? html`<ion-button class="qv-upload-cancel" size="small" fill="outline" @click=${on.cancel}
          >${t('upload.cancel')}</ion-button
        >`
      : nothing
  }`;
