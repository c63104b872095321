import { html } from 'lit-html';
import { defineScreen } from '../../shell/screen';
import { SettingsCtrl } from '../../profile/settings-ctrl';
import { menuCard } from '../parts/form-fields';

export default defineScreen({
  create: (ctx) => new SettingsCtrl(ctx, {}),
  title: () => 'Settings',
  render: (c) => html`${menuCard(undefined, c.entries, (e) => c.open(e.route))}`,
});
