import { html } from 'lit-html';
import { defineScreen } from '../../shell/screen';
import { MsgNewUserCtrl } from '../../messaging/compose-ctrl';
import { composeCard, messageFields, usernameBox } from '../parts/compose';

export default defineScreen({
  create: (ctx, p) =>
    new MsgNewUserCtrl(ctx, {
      username: p['username'] ?? '',
      fid: p['fid'] ?? '',
      sub: p['sub'] ?? '',
    }),
  title: () => 'Send Message',
  render: (c) => composeCard(html`${usernameBox(c.username)} ${messageFields(c)}`),
});
