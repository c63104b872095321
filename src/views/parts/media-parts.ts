// View pieces of the media screens: rows with actions behind a swipe (and a visible button
// for the same actions), pull-to-refresh, the chosen file's preview and the upload status.
import { html, nothing, type TemplateResult } from 'lit-html';
import { defineCustomElement as defineProgress } from '@ionic/core/components/ion-progress-bar.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import type { AlbumFileRecord } from '../../media/site';
import { onEnter, swipeRow, swipeRowStyle, type RowAction } from './swipe-row';
import { clip } from './site-text';
import { inEnglish, type Translate } from './texts';

defineProgress();
defineButton();

/**
 * The file the rows made ahead of a list's answer are drawn for: a text in each line, no
 * picture.
 */
export const SAMPLE_FILE: AlbumFileRecord = {
  id: '',
  aid: '',
  title: 'Aa',
  views: '20',
  date: '20',
  rating: '2',
  imgid: '',
  bigimage: '',
  description: 'Aa',
};

const STYLE = html`<style>
  .qv-media-row .qv-media-pic {
    width: 56px;
    height: 56px;
    flex: none;
    margin-block: 8px;
    margin-inline: 0 12px;
    border-radius: 6px;
    object-fit: cover;
    background: var(--qv-picture-bg) center / cover no-repeat;
  }
  .qv-media-row .qv-media-pic.qv-media-open {
    cursor: pointer;
  }
  /* Glyphs by the style sheet: an icon element in every row costs more than the row. */
  .qv-media-row .qv-media-glyph {
    width: 24px;
    height: 24px;
    flex: none;
    margin-block: 8px;
    margin-inline: 0 32px;
    background: currentColor;
    -webkit-mask: var(--qv-glyph) center / contain no-repeat;
    mask: var(--qv-glyph) center / contain no-repeat;
    color: var(--ion-color-step-600, #666);
  }
  .qv-media-row .qv-media-label {
    flex: 1;
    min-width: 0;
    margin-block: 10px;
    margin-inline: 0 8px;
  }
  .qv-media-row .qv-media-label h2 {
    margin: 2px 0;
    font-size: 16px;
    font-weight: normal;
  }
  .qv-media-row .qv-media-label p {
    margin: 0 0 2px;
    font-size: 14px;
    line-height: 20px;
    color: var(--ion-color-step-600, var(--ion-text-color-step-400, #666));
  }
  .qv-media-row .qv-media-label h2,
  .qv-media-row .qv-media-label p,
  .qv-media-text {
    white-space: pre-line;
    overflow-wrap: anywhere;
  }
  /* A row holds two lines of its title and of each line below it. */
  .qv-media-row .qv-media-label h2,
  .qv-media-row .qv-media-label p {
    display: -webkit-box;
    -webkit-box-orient: vertical;
    -webkit-line-clamp: 2;
    line-clamp: 2;
    overflow: hidden;
  }
  .qv-media-row .qv-media-label.qv-media-open {
    cursor: pointer;
  }
  .qv-media-empty {
    padding: 24px 16px;
    text-align: center;
    color: var(--qv-muted);
  }
  .qv-upload {
    margin: 12px 0;
  }
  .qv-upload p {
    margin: 6px 0;
  }
  .qv-upload-failed {
    color: var(--ion-color-danger, #c5000f);
  }
  .qv-preview {
    display: block;
    max-width: 100%;
    margin: 8px 0;
    border-radius: 6px;
  }
  img.qv-preview {
    height: 200px;
    object-fit: contain;
    background: var(--qv-picture-bg);
  }
  .qv-form label.qv-label {
    display: block;
    margin-top: 12px;
    font-size: 0.85em;
    color: var(--qv-muted);
  }
  .qv-form select {
    width: 100%;
    min-height: 40px;
    margin: 4px 0 8px;
    padding: 6px 4px;
    font: inherit;
    color: inherit;
    background: transparent;
    border: 0;
    border-bottom: 1px solid var(--qv-line);
  }
  .qv-form ion-input,
  .qv-form ion-textarea {
    border-bottom: 1px solid var(--qv-line);
  }
  .qv-form .qv-path {
    font-size: 0.85em;
    color: var(--qv-muted);
    overflow-wrap: anywhere;
  }
</style>`;

export const mediaStyle = (): TemplateResult => STYLE;

/** The media lists' style: the rows' own and the swipe's. */
export const mediaListStyle = (): TemplateResult => html`${swipeRowStyle()}${STYLE}`;

export { refresher } from './lists';

/** A heading that opens its row's item; no blank around the text, which shows as a line. */
const linkHeading = (text: string, open: () => void): TemplateResult =>
  html`<h2 dir="auto" role="link" tabindex="0" @keydown=${onEnter(open)}>${text}</h2>`;

/**
 * A row with actions behind a swipe; the visible "more" button opens the same actions for
 * those who cannot swipe (keyboards, screen readers).
 */
export const mediaRow = (o: {
  key: string;
  heading: string;
  lines: readonly string[];
  /** What the "more" button is called for screen readers. */
  name: string;
  /** The row's picture or glyph, before its texts. */
  start?: TemplateResult;
  onTap?: () => void;
  actions: readonly RowAction[] | (() => readonly RowAction[]);
  /** A long list draws a row's actions once it is touched: `arm` asks for them. */
  arm?: { armed: boolean; onArm: () => void };
  t?: Translate;
}): TemplateResult => {
  const t = o.t ?? inEnglish;
  const tap = o.onTap;
  return swipeRow({
    kind: 'media',
    key: o.key,
    more: t('members.actions_for', { name: clip(o.name) }),
    actions: o.actions,
    onArm: o.arm?.onArm,
    armed: o.arm?.armed,
    face: html`${o.start ?? nothing}
      <div
        class=${tap ? 'qv-media-label qv-media-open' : 'qv-media-label'}
        @click=${tap ?? nothing}
      >
        ${tap ? linkHeading(clip(o.heading), tap) : html`<h2 dir="auto">${clip(o.heading)}</h2>`}
        ${o.lines.map((l) => html`<p dir="auto">${clip(l)}</p>`)}
      </div>`,
  });
};

/** The chosen file, as it will be sent. */
export const preview = (
  src: string,
  kind: 'photo' | 'video' | 'music',
  onTap?: () => void,
  t: Translate = inEnglish,
): TemplateResult => {
  if (kind === 'video')
    return html`<video
      class="qv-preview"
      controls
      playsinline
      preload="metadata"
      src=${src}
    ></video>`;
  if (kind === 'music')
    return html`<audio class="qv-preview" controls preload="metadata" src=${src}></audio>`;
  return html`<img
    class="qv-preview"
    src=${src}
    alt=${t('upload.chosen_picture')}
    @click=${() => onTap?.()}
    role=${onTap ? 'button' : 'img'}
    tabindex=${onTap ? '0' : '-1'}
    @keydown=${(e: KeyboardEvent) => {
      if (onTap && (e.key === 'Enter' || e.key === ' ')) onTap();
    }}
  />`;
};

export interface ProgressView {
  phase: 'idle' | 'sending' | 'failed' | 'sent';
  fraction: number | undefined;
}

/** The upload's progress bar while it is sent, "Retry" after a failure. */
export const uploadStatus = (
  p: ProgressView,
  retry: () => void,
  t: Translate = inEnglish,
): TemplateResult => {
  if (p.phase === 'sending') {
    const pct = p.fraction === undefined ? undefined : Math.round(p.fraction * 100);
    return html`<div class="qv-upload" role="status">
      <ion-progress-bar
        type=${pct === undefined ? 'indeterminate' : 'determinate'}
        .value=${p.fraction ?? 0}
        aria-label=${t('upload.progress')}
      ></ion-progress-bar>
      <p>
        ${pct === undefined ? t('upload.sending') : t('upload.sending_percent', { percent: pct })}
      </p>
    </div>`;
  }
  if (p.phase === 'failed')
    return html`<div class="qv-upload qv-upload-failed" role="alert">
      <p>${t('upload.failed')}</p>
      <ion-button size="small" @click=${retry}>${t('upload.retry')}</ion-button>
    </div>`;
  if (p.phase === 'sent') return html`<p class="qv-upload" role="status">${t('upload.sent')}</p>`;
  return html``;
};
