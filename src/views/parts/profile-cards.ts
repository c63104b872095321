// A profile as other members see it: the header card, then the photo strip and the cards
// of the record. The profile viewer and the member's own profile view both draw it; each
// puts its own row (actions, or the chat status choice) below the header.
import { html, nothing, type TemplateResult } from 'lit-html';
import { ifDefined } from 'lit-html/directives/if-defined.js';
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineCardHeader } from '@ionic/core/components/ion-card-header.js';
import { defineCustomElement as defineCardTitle } from '@ionic/core/components/ion-card-title.js';
import { defineCustomElement as defineCardContent } from '@ionic/core/components/ion-card-content.js';
import type { Labelled, ProfileRecord } from '../../shell/records/profile-record';
import { isWebAddress, sized } from '../../shell/records/member-card';
import { FAVOURITE_KINDS, MUSICAL_KINDS, tasteLabel } from '../../shell/options';
import { BODY, clip, said } from './site-text';
import { inEnglish, type Translate } from './texts';

// Loading this module registers the four card elements, before a template here can be drawn. Until
// a tag is registered the browser treats it as an unknown element, so its content would appear
// without the card's frame or padding. A new Ionic tag in these templates needs its own import and
// call here.
defineCard();
defineCardHeader();
defineCardTitle();
defineCardContent();

/**
 * The head's rules count its children, so they depend on the order in `profileHeader`: picture
 * first, summary second, the `end` box last. The summary starts from 12em and grows; since em
 * follows the text size, large text makes it too wide for the line and it wraps below the picture.
 * The strip's `min-height` equals the photo height, so the card keeps its height while it holds no
 * photos.
 */
export const profileStyle = (): TemplateResult =>
  html`<style>
    /* The summary stands beside the picture while it has room, below it with large text. */
    .qv-profile-head {
      display: flex;
      flex-wrap: wrap;
      gap: 12px;
      align-items: start;
    }
    .qv-profile-head > img,
    .qv-profile-head > div:last-child {
      flex: none;
    }
    .qv-profile-head > div:nth-child(2) {
      flex: 1 1 12em;
    }
    .qv-profile-head img {
      width: 96px;
      height: 96px;
      object-fit: cover;
      border-radius: 6px;
      background: var(--qv-picture-bg);
    }
    .qv-profile-head p,
    .qv-profile-card p {
      margin: 2px 0;
      white-space: pre-line;
      overflow-wrap: anywhere;
    }
    .qv-profile-head > div {
      min-width: 0;
    }
    /* The summary beside the picture: three lines of each at most. */
    .qv-profile-head p,
    .qv-profile-head h3 {
      display: -webkit-box;
      -webkit-box-orient: vertical;
      -webkit-line-clamp: 3;
      line-clamp: 3;
      overflow: hidden;
    }
    .qv-profile-head h3 {
      margin: 6px 0 0;
      overflow-wrap: anywhere;
    }
    .qv-photo-strip {
      display: flex;
      gap: 8px;
      overflow-x: auto;
      min-height: 96px;
    }
    .qv-photo-strip button {
      flex: none;
      padding: 0;
      border: 0;
      background: none;
      cursor: pointer;
    }
    .qv-photo-strip img {
      width: 96px;
      height: 96px;
      object-fit: cover;
      border-radius: 4px;
      background: var(--qv-picture-bg);
    }
    .qv-profile-card h4,
    .qv-profile-card ion-card-title {
      overflow-wrap: anywhere;
    }
    .qv-profile-card h4 {
      margin: 8px 0 2px;
      font-weight: 500;
    }
  </style>`;

/**
 * The title is cut to `LINE`, but `body` goes in as it is, so callers pass their site texts
 * through `clip` or `said` first. It is `unknown` because lit draws a single template and an array
 * of them alike. An empty body still leaves a card with its title.
 */
const card = (title: string, body: unknown): TemplateResult =>
  html`<ion-card class="qv-profile-card">
    <ion-card-header><ion-card-title dir="auto">${clip(title)}</ion-card-title></ion-card-header>
    <ion-card-content>${body}</ion-card-content>
  </ion-card>`;

/**
 * `dir="auto"` skips the text inside a `bdi`, so the label sets the line's direction while the
 * value keeps its own. A label "Age" with the value "25" reads "Age: 25", or "Age 25" when `colon`
 * is false. An empty value still draws its label.
 */
const row = (f: Labelled, colon = true): TemplateResult =>
  html`<p data-field=${f.key} dir="auto">${clip(f.label)}${colon ? ':' : ''} ${said(f.value)}</p>`;

/**
 * The arrow keeps map's index away from `row`: passed directly, `row` would get the index as
 * `colon`, and the first field, at index 0, would lose its colon.
 */
const rows = (fields: readonly Labelled[]) => fields.map((f) => row(f));

/** The header card: picture, the summary lines and the membership heading. */
export const profileHeader = (
  p: ProfileRecord,
  opts: { end?: TemplateResult; below?: TemplateResult; t?: Translate } = {},
): TemplateResult => {
  // Words the five summary labels; the values and the membership heading are shown as the record
  // holds them.
  const t = opts.t ?? inEnglish;
  // With no usable address `ifDefined` takes the `src` attribute away, where a bare undefined
  // would leave an empty one; the grey square then shows. The heading stands alone on its line, so
  // `clip` and `dir="auto"` are enough, while the values beside the app's labels need the
  // isolation of `said`. The third box is drawn even without `end`, and `below` sits outside the
  // flex box, so it takes the card's full width.
  return html`<ion-card class="qv-profile-card">
    <ion-card-content>
      <div class="qv-profile-head">
        <img
          src=${ifDefined(isWebAddress(p.thumb) ? p.thumb.trim() : undefined)}
          alt=""
          width="96"
          height="96"
        />
        <div>
          <p>${t('profile_cards.name')} ${said(p.username)}</p>
          <p>${t('profile_cards.status')} ${said(p.status)}</p>
          <p>${t('profile_cards.details')} ${said(p.details)}</p>
          <p>${t('profile_cards.location')} ${said(p.location)}</p>
          <p>${t('profile_cards.last_login')} ${said(p.lastlogin)}</p>
          <h3 dir="auto">${clip(p.member)}</h3>
        </div>
        <div>${opts.end ?? nothing}</div>
      </div>
      ${opts.below ?? nothing}
    </ion-card-content>
  </ion-card>`;
};

/** The cards below the header, "Latest Photos" to "Rate My Profile". */
export const profileCards = (
  p: ProfileRecord,
  openPic: (image: string) => void,
  t: Translate = inEnglish,
): TemplateResult =>
  html`${card(
    t('profile_cards.latest_photos'),
    html`<div class="qv-photo-strip">
      ${p.photos.map((image, i) => {
        const src = sized(image, 96, 96);
        return src
          ? html`<button
              type="button"
              aria-label=${t('profile_cards.photo', { number: i + 1 })}
              @click=${() => openPic(image)}
            >
              <img src=${src} alt="" width="96" height="96" loading="lazy" />
            </button>`
          : nothing;
      })}
    </div>`,
  )}
  ${card(p.description.label, html`<p dir="auto">${clip(p.description.value, BODY)}</p>`)}
  ${card(t('profile_cards.general'), rows(p.general))}
  ${card(
    t('profile_cards.basic'),
    p.basic.map((f) => row(f, f.key !== 'havechildren')),
  )}
  ${card(t('profile_cards.character'), rows(p.character))}
  ${card(
    t('profile_cards.tastes'),
    html`<h4 dir="auto">${clip(p.musicalsFF)}:</h4>
      ${p.musicals.map(
        (k) => html`<p>${tasteLabel({ t }, 'musical', MUSICAL_KINDS.indexOf(k))}</p>`,
      )}
      <h4 dir="auto">${clip(p.favouritesFF)}:</h4>
      ${p.favourites.map(
        (k) => html`<p>${tasteLabel({ t }, 'favourite', FAVOURITE_KINDS.indexOf(k))}</p>`,
      )}`,
  )}
  ${card(t('profile_cards.physical'), rows(p.physical))}
  ${card(
    t('profile_cards.rate'),
    html`<p>${t('profile_cards.complete', { percent: clip(p.complete) })}</p>`,
  )}`;
