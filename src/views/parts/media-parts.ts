// View pieces of the media screens: rows with actions behind a swipe (and a visible button
// for the same actions), pull-to-refresh, the chosen file's preview and the upload status.
import { html, nothing, type TemplateResult } from 'lit-html';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineSliding } from '@ionic/core/components/ion-item-sliding.js';
import { defineCustomElement as defineOptions } from '@ionic/core/components/ion-item-options.js';
import { defineCustomElement as defineOption } from '@ionic/core/components/ion-item-option.js';
import { defineCustomElement as defineProgress } from '@ionic/core/components/ion-progress-bar.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { chevronForward, ellipsisVertical } from 'ionicons/icons';
import type { AlbumFileRecord } from '../../media/site';
import type { RowAction } from './member-row';
import { clip } from './site-text';
import { inEnglish, type Translate } from './texts';

defineItem();
defineLabel();
defineSliding();
defineOptions();
defineOption();
defineProgress();
defineButton();
defineIcon();

type Sliding = HTMLElement & { close(): Promise<void>; open(side: 'end'): Promise<void> };

const sliding = (e: Event): Sliding | null =>
  (e.currentTarget as HTMLElement | null)?.closest('ion-item-sliding') as Sliding | null;

/**
 * A long list's row kept for another item starts closed. Only an open one is closed:
 * closing a closed row still holds its swipe off for a moment.
 */
export const closeMediaRow = (row: HTMLElement): void => {
  if (row.classList.contains('item-sliding-active-slide')) void (row as Partial<Sliding>).close?.();
};

/** The file the rows made ahead of a list's answer are drawn for. */
export const BLANK_FILE: AlbumFileRecord = {
  id: '',
  aid: '',
  title: '',
  views: '',
  date: '',
  rating: '',
  imgid: '',
  bigimage: '',
  description: '',
};

const nextFrame = (): Promise<void> => new Promise((r) => requestAnimationFrame(() => r()));

type Ready = HTMLElement & { componentOnReady?: () => Promise<unknown> };

/**
 * The "more" button: opens the row's actions. A long list draws them only once the row is
 * touched or focused (`arm`), so they may take a frame or two to come in; the row takes
 * them in on a watch of its own, a turn after they are drawn.
 */
export const openActions = async (e: Event, arm?: () => void): Promise<void> => {
  e.stopPropagation();
  const row = sliding(e);
  if (!row) return;
  arm?.();
  for (let i = 0; i < 10 && !row.querySelector('ion-item-options'); i++) await nextFrame();
  const options = row.querySelector<Ready>('ion-item-options');
  if (!options) return;
  await options.componentOnReady?.();
  await nextFrame();
  await row.open('end');
};

export const mediaStyle = (): TemplateResult =>
  html`<style>
    .qv-media-row .qv-media-pic {
      width: 56px;
      height: 56px;
      flex: none;
      margin: 8px 12px 8px 0;
      border-radius: 6px;
      object-fit: cover;
      background: var(--qv-picture-bg);
    }
    .qv-media-row ion-label h2,
    .qv-media-row ion-label p,
    .qv-media-text {
      white-space: pre-line;
      overflow-wrap: anywhere;
    }
    /* A row holds two lines of its title and of each line below it. */
    .qv-media-row ion-label h2,
    .qv-media-row ion-label p,
    .qv-media-clamp {
      display: -webkit-box;
      -webkit-box-orient: vertical;
      -webkit-line-clamp: 2;
      line-clamp: 2;
      overflow: hidden;
    }
    .qv-media-row .qv-media-open {
      cursor: pointer;
    }
    .qv-media-row .qv-media-more {
      border: 0;
      background: transparent;
      padding: 8px;
      margin: 0;
      color: inherit;
      cursor: pointer;
      font-size: 20px;
      line-height: 0;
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

export { refresher } from './lists';

/**
 * A row with actions behind a swipe to the left; the visible "more" button opens the same
 * actions for those who cannot swipe (keyboards, screen readers).
 */
export const mediaRow = (o: {
  key: string;
  heading: string;
  lines: readonly string[];
  /** What the "more" button is called for screen readers. */
  name: string;
  start?: TemplateResult;
  onTap?: () => void;
  actions: readonly RowAction[];
  /** A long list draws a row's actions once it is touched: `arm` asks for them. */
  arm?: { armed: boolean; onArm: () => void };
  t?: Translate;
}): TemplateResult => {
  const t = o.t ?? inEnglish;
  const lazy = o.arm !== undefined && !o.arm.armed;
  const arm = lazy ? o.arm?.onArm : undefined;
  return html`<ion-item-sliding
    class="qv-media-row"
    data-key=${o.key}
    @pointerdown=${arm ?? nothing}
    @focusin=${arm ?? nothing}
  >
    <ion-item lines="full">
      ${o.start ?? nothing}
      <ion-label @click=${o.onTap ?? nothing} class=${o.onTap ? 'qv-media-open' : ''}>
        ${
          o.onTap
            ? html`<h2
                dir="auto"
                role="link"
                tabindex="0"
                @keydown=${(e: KeyboardEvent) => {
                  if (e.key === 'Enter') o.onTap?.();
                }}
              >
                ${clip(o.heading)}
              </h2>`
            : html`<h2 dir="auto">${clip(o.heading)}</h2>`
        }
        ${o.lines.map((l) => html`<p dir="auto">${clip(l)}</p>`)}
      </ion-label>
      <button
        class="qv-media-more"
        slot="end"
        type="button"
        aria-label=${t('members.actions_for', { name: clip(o.name) })}
        @click=${(e: Event) => void openActions(e, arm)}
      >
        <ion-icon .icon=${ellipsisVertical} aria-hidden="true"></ion-icon>
      </button>
      <ion-icon slot="end" .icon=${chevronForward} aria-hidden="true"></ion-icon>
    </ion-item>
    ${lazy ? nothing : options(o.actions)}
  </ion-item-sliding>`;
};

const options = (actions: readonly RowAction[]): TemplateResult =>
  html`<ion-item-options side="end">
    ${actions.map(
      (a) =>
        html`<ion-item-option
          color=${a.color ?? 'primary'}
          aria-label=${clip(a.label)}
          title=${clip(a.label)}
          @click=${(e: Event) => {
            void sliding(e)?.close();
            a.run();
          }}
          >${
            a.text
              ? clip(a.label)
              : html`<ion-icon slot="icon-only" .icon=${a.icon} aria-hidden="true"></ion-icon>`
          }</ion-item-option
        >`,
    )}
  </ion-item-options>`;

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
