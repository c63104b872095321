// The upload's own controls under the chosen file: its progress with "Cancel" while it is
// sent, "Retry" after a failure. An upload never covers the screen with the loading layer.
import { html, nothing, type TemplateResult } from 'lit-html';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { uploadStatus, type ProgressView } from './media-parts';

defineButton();

export const uploadControls = (
  p: ProgressView,
  on: { retry: () => void; cancel: () => void },
): TemplateResult =>
  html`${uploadStatus(p, on.retry)}${
    p.phase === 'sending'
      ? html`<ion-button class="qv-upload-cancel" size="small" fill="outline" @click=${on.cancel}
          >Cancel</ion-button
        >`
      : nothing
  }`;
