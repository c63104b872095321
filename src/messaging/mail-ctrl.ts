// The mail: the folder list, one folder, and the reader.
import { Ctrl } from '../shell/ctrl';
import { handed } from '../shell/holder';
import type { Navigator } from '../shell/context';
import { Busy, refused } from '../shell/actions';
import { isRec, records, text } from '../shell/answer';
import type { Answer } from '../shell/context';
import type { TextKey } from '../shell/i18n-keys';
import {
  msgInbox,
  msgInboxDelete,
  msgInboxRead,
  readMailItem,
  type Folder,
  type MailItem,
} from './site';
import { myUid, rowAction, ShownList } from './lists';

export interface FolderEntry {
  ser: Folder;
  /** The caption the folder's route carries, as other screens hand it too. */
  title: string;
  /** The caption and the description line as the member reads them. */
  name: TextKey;
  line: TextKey;
}

export const FOLDERS: readonly FolderEntry[] = [
  { ser: 'normal', title: 'My Inbox', name: 'mail.inbox', line: 'mail.inbox_line' },
  { ser: 'wink', title: 'My Winks', name: 'mail.winks', line: 'mail.winks_line' },
  { ser: 'sent', title: 'Sent Mail', name: 'mail.sent', line: 'mail.sent_line' },
  { ser: 'trash', title: 'Trash Can', name: 'mail.trash', line: 'mail.trash_line' },
];

/** The member's-language caption of a folder the route names by its caption. */
export const folderName = (title: string): TextKey | undefined =>
  FOLDERS.find((f) => f.title === title)?.name;

export class MessageCtrl extends Ctrl {
  readonly folders = FOLDERS;

  onItemClick(ser: string, title: string): void {
    this.ctx.nav.go('app.msginbox', { ser, title });
  }

  onNewClick(): void {
    this.ctx.nav.go('app.msgnew');
  }
}

/** A reply goes to the other member of the message, under its subject unchanged. */
const reply = (nav: Navigator, item: MailItem): void => {
  if (item.uid === '') return;
  nav.go('app.msgnewuser', { username: item.name, fid: item.uid, sub: item.subject });
};

export const canReply = (item: MailItem | undefined): boolean =>
  item !== undefined && item.uid !== '';

/** The first messages of a long folder, read as the whole folder is. */
const mailOf = (head: Answer): MailItem[] => records(head, 'mailnum').map(readMailItem);

export class MsgInboxCtrl extends Ctrl<{ ser: string; title: string }> {
  readonly list = new ShownList<MailItem>(this.ctx, () => this.changed());
  readonly busy = new Busy(() => this.changed());

  get title(): string {
    return this.params.title;
  }

  /** A folder of the app's own is titled in the member's language; any other as it came. */
  get titleKey(): TextKey | undefined {
    return folderName(this.params.title);
  }

  get items(): MailItem[] {
    return this.list.items;
  }

  override init(): void {
    void this.refresh();
  }

  async refresh(): Promise<void> {
    const uid = myUid(this.ctx);
    await this.list.load((site) => msgInbox(site, uid, this.params.ser), { head: mailOf });
  }

  override reconnected(): void {
    this.list.reconnected();
  }

  isBusy(item: MailItem): boolean {
    return this.busy.is(item.mailnum);
  }

  onMsgClick(item: MailItem): void {
    this.ctx.holder.setObject(item);
    this.ctx.nav.go('app.msgread');
  }

  /** At once, without asking; the row goes only on the site's answer. */
  async onMsgDelete(item: MailItem): Promise<void> {
    const gen = this.list.generation;
    const done = await rowAction(this.ctx, this.busy, item.mailnum, undefined, () =>
      msgInboxDelete(this.ctx.site, item.mailnum),
    );
    if (!done) return;
    this.list.update(gen, item, undefined);
    this.ctx.activity.source.refresh();
  }

  async onMsgRead(item: MailItem): Promise<void> {
    const gen = this.list.generation;
    const done = await rowAction(this.ctx, this.busy, item.mailnum, undefined, () =>
      msgInboxRead(this.ctx.site, item.mailnum),
    );
    if (!done) return;
    this.list.update(gen, item, { ...item, status: 'read' });
    // The badges count the mail just read no more.
    this.ctx.activity.source.refresh();
  }

  onMsgReply(item: MailItem): void {
    reply(this.ctx.nav, item);
  }
}

/** Only a mail item (a record with its number) is read from the holder. */
export const handedMail = (v: unknown): MailItem | undefined => {
  if (!isRec(v)) return undefined;
  const mailnum = (text(v, 'mailnum') ?? '').trim();
  if (mailnum === '') return undefined;
  const f = (k: string) => text(v, k) ?? '';
  return {
    uid: f('uid'),
    name: f('name'),
    thumb: f('thumb'),
    status: f('status'),
    subject: f('subject'),
    message: f('message'),
    mailtime: f('mailtime'),
    mailnum,
  };
};

/** Built anew on every entry (the route is rebuilt), so it shows the message handed last. */
export class MsgReadCtrl extends Ctrl {
  item: MailItem | undefined;

  get canReply(): boolean {
    return canReply(this.item);
  }

  override init(): void {
    this.item = handedMail(handed(this.ctx.holder, 'mail'));
    // The item's own status stays: the folder shows it unread until it loads again.
    if (this.item?.status === 'unread') void this.markRead(this.item.mailnum);
  }

  private async markRead(mailnum: string): Promise<void> {
    const { loading, site, alert } = this.ctx;
    loading.show();
    const r = await msgInboxRead(site, mailnum);
    loading.hide();
    if (r.ok && !refused(alert, r.value)) this.ctx.activity.source.refresh();
  }

  onMsgReply(): void {
    if (this.item) reply(this.ctx.nav, this.item);
  }
}
