// Site texts (names, subjects, bodies, comments) as text: line breaks kept, long words wrapped.
import { html, type TemplateResult } from 'lit-html';

export const siteTextStyle = (): TemplateResult =>
  html`<style>
    .qv-site-text {
      white-space: pre-line;
      overflow-wrap: anywhere;
    }
  </style>`;
