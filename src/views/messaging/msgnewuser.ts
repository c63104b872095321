/*
 * Draws the compose form with a username box in place of a friend picker, above the shared message
 * fields.
 */
import { html } from 'lit-html';
import { defineScreen } from '../../shell/screen';
import { MsgNewUserCtrl } from '../../messaging/compose-ctrl';
import { composeCard, messageFields, usernameBox } from '../parts/compose';

export default defineScreen({
  // Parameters that are absent reach the controller as empty strings, not undefined.
  create: (ctx, p) =>
    new MsgNewUserCtrl(ctx, {
      username: p['username'] ?? '',
      fid: p['fid'] ?? '',
      sub: p['sub'] ?? '',
    }),
  title: (_c, ctx) => ctx.i18n.t('compose.title'),
  render: (c, { i18n }) => {
    const t = i18n.t.bind(i18n);
    return composeCard(t, html`${usernameBox(t, c.username)} ${messageFields(t, c)}`);
  },
});
