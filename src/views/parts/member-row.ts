// The row every member list draws for one member: picture, name, the screen's lines, and
// the screen's actions behind a swipe to the left. The same actions are reachable without
// a swipe through the row's "more" button, for keyboards and screen readers.
import { html, nothing, svg, type TemplateResult } from 'lit-html';
import { ifDefined } from 'lit-html/directives/if-defined.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineSliding } from '@ionic/core/components/ion-item-sliding.js';
import { defineCustomElement as defineOptions } from '@ionic/core/components/ion-item-options.js';
import { defineCustomElement as defineOption } from '@ionic/core/components/ion-item-option.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { sized } from '../../shell/records/member-card';

defineItem();
defineLabel();
defineSliding();
defineOptions();
defineOption();
defineIcon();

export interface RowAction {
  /** The button's name for screen readers and its tooltip. */
  label: string;
  icon: string;
  /** The button's colour ("danger" for the red block button). */
  color?: 'primary' | 'secondary' | 'tertiary' | 'success' | 'warning' | 'danger' | 'medium';
  /** Shows the label as the button's text instead of the icon. */
  text?: boolean;
  run: () => void;
}

export interface RowMember {
  uid: string;
  username: string;
  thumb: string;
}

/** Shown size of the row picture; the site is asked for 150 x 150, sharp on dense screens. */
export const ROW_PICTURE_PX = 64;

type Sliding = HTMLElement & { close(): Promise<void>; open(side: 'end'): Promise<void> };

const sliding = (e: Event): Sliding | null =>
  (e.currentTarget as HTMLElement | null)?.closest('ion-item-sliding') as Sliding | null;

type Ready = Element & { componentOnReady?: () => Promise<unknown> };

/** Opens the options; drawn on demand, they may need a frame and their set-up first. */
const openEnd = async (s: Sliding | null): Promise<void> => {
  if (!s) return;
  for (let i = 0; i < 10 && !s.querySelector('ion-item-options'); i++)
    await new Promise((r) => requestAnimationFrame(r));
  await (s.querySelector('ion-item-options') as Ready | null)?.componentOnReady?.();
  // The sliding item counts its options after they are up.
  await new Promise((r) => setTimeout(r, 0));
  await s.open('end');
};

// The two glyphs every row carries are drawn inline: an icon element per row would cost
// more than the rest of a row in a long list.
const glyph = (path: TemplateResult) =>
  html`<svg viewBox="0 0 512 512" width="20" height="20" fill="currentColor" aria-hidden="true">
    ${path}
  </svg>`;
const MORE = glyph(
  svg`<circle cx="256" cy="256" r="48"/><circle cx="256" cy="416" r="48"/><circle cx="256" cy="96" r="48"/>`,
);
const CHEVRON = glyph(
  svg`<path d="M184 112l144 144-144 144" fill="none" stroke="currentColor" stroke-linecap="round" stroke-linejoin="round" stroke-width="48"/>`,
);

export const memberRowStyle = (): TemplateResult =>
  html`<style>
    .qv-member-row .qv-member-pic {
      width: ${ROW_PICTURE_PX}px;
      height: ${ROW_PICTURE_PX}px;
      flex: none;
      margin: 8px 12px 8px 0;
      border-radius: 6px;
      object-fit: cover;
      background: #ddd;
      cursor: pointer;
    }
    .qv-member-row .qv-member-name {
      cursor: pointer;
      margin: 0 0 4px;
      font-weight: 500;
    }
    .qv-member-row ion-label p {
      white-space: pre-line;
      overflow-wrap: anywhere;
    }
    .qv-member-row .qv-member-name,
    .qv-member-row ion-label {
      overflow-wrap: anywhere;
    }
    .qv-member-row .qv-member-chevron {
      display: inline-flex;
      color: var(--ion-color-step-400, #999);
    }
    .qv-member-row .qv-member-more {
      border: 0;
      background: transparent;
      padding: 8px;
      margin: 0;
      color: inherit;
      cursor: pointer;
      font-size: 20px;
      line-height: 0;
    }
  </style>`;

/**
 * One member's row. Only the picture and the name open the profile; the chevron is an
 * ornament. `lines` are the screen's text lines below the name, shown as text.
 */
export const memberRow = (
  m: RowMember,
  lines: ReadonlyArray<string | TemplateResult>,
  opts: {
    open: () => void;
    actions?: readonly RowAction[];
    extra?: TemplateResult;
    /** False for lists whose rows lead nowhere but through the picture and name. */
    chevron?: boolean;
    /**
     * Long lists draw a row's option buttons only once the row is touched or focused:
     * they are most of a row's elements. `onArm` asks for them, `armed` says they are in.
     */
    onArm?: () => void;
    armed?: boolean;
  },
): TemplateResult => {
  const actions = opts.actions ?? [];
  const pic = sized(m.thumb, 150, 150);
  const lazy = opts.onArm !== undefined && opts.armed !== true;
  const arm = lazy ? opts.onArm : undefined;
  return html`<ion-item-sliding
    class="qv-member-row"
    data-uid=${m.uid}
    @pointerdown=${arm ?? nothing}
    @focusin=${arm ?? nothing}
  >
    <ion-item lines="full">
      <img
        class="qv-member-pic"
        slot="start"
        src=${ifDefined(pic)}
        alt=${m.username}
        loading="lazy"
        decoding="async"
        width=${ROW_PICTURE_PX}
        height=${ROW_PICTURE_PX}
        @click=${opts.open}
      />
      <ion-label>
        <h2
          class="qv-member-name"
          role="link"
          tabindex="0"
          @click=${opts.open}
          @keydown=${(e: KeyboardEvent) => {
            if (e.key === 'Enter') opts.open();
          }}
        >
          ${m.username}
        </h2>
        ${lines.map((l) => html`<p>${l}</p>`)} ${opts.extra ?? nothing}
      </ion-label>
      ${
        actions.length > 0
          ? html`<button
              class="qv-member-more"
              slot="end"
              type="button"
              aria-label=${`Actions for ${m.username}`}
              @click=${(e: Event) => void openEnd(sliding(e))}
            >
              ${MORE}
            </button>`
          : nothing
      }
      ${
        opts.chevron === false
          ? nothing
          : html`<span class="qv-member-chevron" slot="end" aria-hidden="true">${CHEVRON}</span>`
      }
    </ion-item>
    ${
      actions.length > 0 && !lazy
        ? html`<ion-item-options side="end">
            ${actions.map(
              (a) =>
                html`<ion-item-option
                  color=${a.color ?? 'primary'}
                  aria-label=${a.label}
                  title=${a.label}
                  @click=${(e: Event) => {
                    void sliding(e)?.close();
                    a.run();
                  }}
                  >${
                    a.text
                      ? a.label
                      : html`<ion-icon
                          slot="icon-only"
                          .icon=${a.icon}
                          aria-hidden="true"
                        ></ion-icon>`
                  }</ion-item-option
                >`,
            )}
          </ion-item-options>`
        : nothing
    }
  </ion-item-sliding>`;
};
