/*
 * Draws the profile menu from the controller's entries. Each entry is copied with its title and
 * line keys replaced by translated words, while its route stays intact for c.open.
 */
import { html } from 'lit-html';
import { defineScreen } from '../../shell/screen';
import { ProfileCtrl } from '../../profile/profile-ctrl';
import { menuCard } from '../parts/form-fields';

export default defineScreen({
  create: (ctx) => new ProfileCtrl(ctx, {}),
  title: (_c, ctx) => ctx.i18n.t('profile.title'),
  render: (c, { i18n }) =>
    html`${menuCard(
      i18n.t('profile.options'),
      c.entries.map((e) => ({ ...e, title: i18n.t(e.title), line: i18n.t(e.line) })),
      (e) => c.open(e.route),
    )}`,
});
