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

defineCard();
defineCardHeader();
defineCardTitle();
defineCardContent();
defineInput();
defineButton();
defineCheckbox();

const ANY: Choice = { id: '', label: 'Any' };

const TICKS: ReadonlyArray<[MatchTick, string]> = [
  ['pics', 'With Photos'],
  ['online', 'Online Now'],
  ['newtoday', 'Joined Today'],
  ['birthday', 'Birthday Today'],
  ['featured', 'Featured Members'],
];

const card = (title: string, body: unknown) =>
  html`<ion-card class="qv-filter">
    <ion-card-header><ion-card-title>${title}</ion-card-title></ion-card-header>
    <ion-card-content>${body}</ion-card-content>
  </ion-card>`;

const age = (c: SearchCtrl, key: 'afrom' | 'ato', placeholder: string) =>
  html`<ion-input
    type="number"
    inputmode="numeric"
    placeholder=${placeholder}
    aria-label=${placeholder}
    .value=${c.match[key]}
    @ionInput=${(e: Event) => c.setMatch(key, valueOf(e))}
  ></ion-input>`;

const textSearch = (
  c: SearchCtrl,
  key: 'username' | 'keyword',
  placeholder: string,
  go: () => void,
) =>
  html`<ion-input
      placeholder=${placeholder}
      aria-label=${placeholder}
      autocapitalize="off"
      .value=${c.search[key]}
      @ionInput=${(e: Event) => c.setText(key, valueOf(e))}
      @keydown=${(e: KeyboardEvent) => {
        if (e.key === 'Enter') go();
      }}
    ></ion-input>
    <ion-button expand="block" @click=${go}>Search</ion-button>`;

export default defineScreen({
  create: (ctx) => new SearchCtrl(ctx, {}),
  title: () => 'Search',
  render: (c) => {
    const m = c.match;
    const places = (list: ReadonlyArray<{ id: string; name: string }>): Choice[] => [
      ANY,
      ...list.map((p) => ({ id: p.id, label: clip(p.name) })),
    ];
    return html`${memberListStyle()}
      <style>
        .qv-ticks ion-checkbox {
          display: block;
          margin: 10px 0;
        }
      </style>
      ${card(
        'Refine your search',
        html`${choice("I'm seeking / We're seeking a:", m.seeking, SEEKING_CHOICES, (id) =>
            c.setMatch('seeking', id),
          )}
          ${choice('Sexuality:', m.sexuality, SEXUALITY_CHOICES, (id) => c.setMatch('sexuality', id))}
          <label class="qv-label">Aged Between:</label>
          <div class="qv-row">${age(c, 'afrom', 'From:')} ${age(c, 'ato', 'To:')}</div>
          ${choice('Country:', m.country, places(c.places.countries), (id) => void c.changedCo(id))}
          ${choice('State / Province:', m.state, places(c.places.states), (id) => c.setMatch('state', id))}
          <div class="qv-ticks">
            ${TICKS.map(
              ([key, label]) =>
                html`<ion-checkbox
                  label-placement="end"
                  justify="start"
                  .checked=${m[key]}
                  @ionChange=${(e: CustomEvent<{ checked: boolean }>) => c.tick(key, e.detail.checked)}
                  >${label}</ion-checkbox
                >`,
            )}
          </div>
          ${choice('Sort By:', m.sortby, SORT_CHOICES, (id) => c.setMatch('sortby', id))}
          <ion-button expand="block" @click=${() => c.onRSearchClick()}>Search</ion-button>`,
      )}
      ${card(
        'Username Search',
        textSearch(c, 'username', 'Username', () => c.onUSearchClick()),
      )}
      ${card(
        'Keyword Search',
        textSearch(c, 'keyword', 'Keyword', () => c.onKSearchClick()),
      )}`;
  },
});
