import { html } from 'lit-html';
import { defineScreen } from '../../shell/screen';
import { ProfileCtrl } from '../../profile/profile-ctrl';
import { menuCard } from '../parts/form-fields';

export default defineScreen({
  create: (ctx) => new ProfileCtrl(ctx, {}),
  title: () => 'Profile',
  render: (c) => html`${menuCard('Profile Options', c.entries, (e) => c.open(e.route))}`,
});
