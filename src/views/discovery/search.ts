/*
 * Draws the search screen: one card that narrows by profile details, then one card each for
 * searching by member name and by keyword. What the member picks or types is held by the
 * SearchCtrl, in c.match for the first card and in c.search for the other two. Each render reads
 * those values, and the field events hand changes straight back to the controller. Each card has
 * its own button and its own controller call, so the three searches start separately.
 */
import { html } from 'lit-html';
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineCardHeader } from '@ionic/core/components/ion-card-header.js';
import { defineCustomElement as defineCardTitle } from '@ionic/core/components/ion-card-title.js';
import { defineCustomElement as defineCardContent } from '@ionic/core/components/ion-card-content.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineCheckbox } from '@ionic/core/components/ion-checkbox.js';
import { defineScreen } from '../../shell/screen';
import { clip } from '../parts/site-text';
import {
  SEEKING_CHOICES,
  SEXUALITY_CHOICES,
  SORT_CHOICES,
  SearchCtrl,
  type MatchTick,
} from '../../discovery/search-ctrl';
import { choice, memberListStyle, type Choice } from '../parts/member-list';
import { valueOf } from '../parts/ui';
import type { Translate } from '../parts/texts';
import type { TextKey } from '../../shell/i18n-keys';

// Importing an Ionic component this way does not register it. These calls run once when the module
// loads, before the first render; without them the ion tags below would stay unknown elements with
// no look or behaviour.
defineCard();
defineCardHeader();
defineCardTitle();
defineCardContent();
defineInput();
defineButton();
defineCheckbox();

/**
 * The order here is the order on screen. Each key names both the c.match entry a checkbox shows
 * and the one it reports to c.tick, so a new tick needs a line here and a matching MatchTick.
 */
const TICKS: ReadonlyArray<[MatchTick, TextKey]> = [
  ['pics', 'search.with_photos'],
  ['online', 'search.online_now'],
  ['newtoday', 'search.joined_today'],
  ['birthday', 'search.birthday_today'],
  ['featured', 'search.featured'],
];

/** An app-defined list with its labels in the language in use. */
const named = (t: Translate, list: ReadonlyArray<{ id: string; label: TextKey }>): Choice[] =>
  list.map((o) => ({ id: o.id, label: t(o.label) }));

/**
 * The body may be a single template or a helper's result; lit-html renders either in the same
 * slot.
 */
const card = (title: string, body: unknown) =>
  html`<ion-card class="qv-filter">
    <ion-card-header><ion-card-title>${title}</ion-card-title></ion-card-header>
    <ion-card-content>${body}</ion-card-content>
  </ion-card>`;

/**
 * One end of the age range. The key ties reading and writing together: with 'afrom' the field
 * shows c.match.afrom and sends its text to setMatch under 'afrom'.
 */
const age = (c: SearchCtrl, key: 'afrom' | 'ato', placeholder: string) =>
  html`<ion-input
    dir="auto"
    type="number"
    inputmode="numeric"
    label=${placeholder}
    label-placement="floating"
    placeholder=${placeholder}
    aria-label=${placeholder}
    .value=${c.match[key]}
    @ionInput=${(e: Event) => c.setMatch(key, valueOf(e))}
  ></ion-input>`;

/**
 * Enter and the button run the same callback, so both ways of starting a search stay alike. The
 * text has already reached c.search through setText on each input event, which is why go takes no
 * argument.
 */
const textSearch = (
  c: SearchCtrl,
  key: 'username' | 'keyword',
  placeholder: string,
  go: () => void,
  button: string,
) =>
  html`<ion-input
      dir="auto"
      label=${placeholder}
      label-placement="floating"
      placeholder=${placeholder}
      aria-label=${placeholder}
      autocapitalize="off"
      .value=${c.search[key]}
      @ionInput=${(e: Event) => c.setText(key, valueOf(e))}
      @keydown=${(e: KeyboardEvent) => {
        if (e.key === 'Enter') go();
      }}
    ></ion-input>
    <ion-button expand="block" @click=${go}>${button}</ion-button>`;

export default defineScreen({
  create: (ctx) => new SearchCtrl(ctx, {}),
  title: (_c, ctx) => ctx.i18n.t('search.title'),
  render: (c, ctx) => {
    // Bound because t is called on its own and passed to helpers, where it would otherwise lose
    // its i18n object.
    const t = ctx.i18n.t.bind(ctx.i18n);
    const m = c.match;
    // The button text shared by the three searches. In textSearch the parameter of the same name
    // is the callback instead.
    const go = t('search.go');
    // Puts a choice with an empty id in front, so that a country or state can be cleared again:
    // two countries give three choices. These names arrive as plain text and are clipped, while
    // the app's own lists go through named for translation.
    const places = (list: ReadonlyArray<{ id: string; name: string }>): Choice[] => [
      { id: '', label: t('filter.any') },
      ...list.map((p) => ({ id: p.id, label: clip(p.name) })),
    ];
    // Country is the one choice that goes through changedCo instead of setMatch; the state choices
    // are read from c.places.states on every render, so they follow whatever the controller holds
    // then.
    return html`${memberListStyle()}
      <style>
        .qv-ticks ion-checkbox {
          display: block;
          margin: 10px 0;
        }
      </style>
      ${card(
        t('search.refine'),
        html`${choice(t('search.seeking'), m.seeking, named(t, SEEKING_CHOICES), (id) =>
            c.setMatch('seeking', id),
          )}
          ${choice(t('search.sexuality'), m.sexuality, named(t, SEXUALITY_CHOICES), (id) =>
            c.setMatch('sexuality', id),
          )}
          <label class="qv-label">${t('filter.aged_between')}</label>
          <div class="qv-row">
            ${age(c, 'afrom', t('filter.from'))} ${age(c, 'ato', t('filter.to'))}
          </div>
          ${choice(
            t('search.country'),
            m.country,
            places(c.places.countries),
            (id) => void c.changedCo(id),
          )}
          ${choice(t('search.state'), m.state, places(c.places.states), (id) =>
            c.setMatch('state', id),
          )}
          <div class="qv-ticks">
            ${TICKS.map(
              ([key, label]) =>
                html`<ion-checkbox
                  label-placement="end"
                  justify="start"
                  .checked=${m[key]}
                  @ionChange=${(e: CustomEvent<{ checked: boolean }>) => c.tick(key, e.detail.checked)}
                  >${t(label)}</ion-checkbox
                >`,
            )}
          </div>
          ${choice(t('search.sort_by'), m.sortby, named(t, SORT_CHOICES), (id) =>
            c.setMatch('sortby', id),
          )}
          <ion-button expand="block" @click=${() => c.onRSearchClick()}>${go}</ion-button>`,
      )}
      ${card(
        t('search.by_name'),
        textSearch(c, 'username', t('search.username'), () => c.onUSearchClick(), go),
      )}
      ${card(
        t('search.by_keyword'),
        textSearch(c, 'keyword', t('search.keyword'), () => c.onKSearchClick(), go),
      )}`;
  },
});
