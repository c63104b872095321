// Mail written by another demo member through the site's own service, so that a test has
// a fresh message of its own instead of one of the seed's, which an earlier run may have
// read already.
import { expect, type APIRequestContext } from '@playwright/test';
import { SITE } from './scripted-site';

const PASSWORD = process.env['JOURNEY_PASSWORD'] ?? 'demo1234';

/** The member's uid on the demo site. */
export async function uidOf(request: APIRequestContext, username: string): Promise<string> {
  const login = await request.post(`${SITE}/service/ion_login.php`, {
    form: { username, password: PASSWORD },
  });
  const [member] = (await login.json()) as Array<Record<string, unknown>>;
  expect(member?.['islogin']).toBe('yes');
  return String(member?.['uid']);
}

/** `writer` logs in and sends `to` (a uid) a message. */
export async function write(
  request: APIRequestContext,
  writer: string,
  to: string,
  subject: string,
  message: string,
): Promise<void> {
  const from = await uidOf(request, writer);
  const sent = await request.get(`${SITE}/service/ion_msg_new.php`, {
    params: { uid: from, rid: to, sub: subject, msg: message },
  });
  const [answer] = (await sent.json()) as Array<Record<string, unknown>>;
  expect(answer?.['status']).toBe('success');
}
