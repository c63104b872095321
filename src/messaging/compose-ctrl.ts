// Writing to another member: a message to a chosen friend, a message to a named member
// (also the replies), and a wink.
import { Ctrl } from '../shell/ctrl';
import { Busy, refused, tellFailure } from '../shell/actions';
import { ENGLISH, type TextKey } from '../shell/i18n-keys';
import type { MemberCard } from '../shell/records/member-card';
import { getFriends, msgNew, wnkNew } from './site';
import { draftsOf, type Draft } from './drafts';
import { myUid } from './lists';

export const WINK_SUBJECT = 'You have received a wink from member';

/** The wink texts as the member reads them; the one shown is the one sent. */
export const WINK_KEYS: readonly TextKey[] = [
  'wink.text_1',
  'wink.text_2',
  'wink.text_3',
  'wink.text_4',
  'wink.text_5',
  'wink.text_6',
  'wink.text_7',
  'wink.text_8',
  'wink.text_9',
  'wink.text_10',
  'wink.text_11',
];

/** The wink texts in English, in the order they are offered. */
export const WINK_TEXTS: readonly string[] = WINK_KEYS.map((k) => ENGLISH[k] ?? k);

export const SENT_TEXT: TextKey = 'compose.sent';

/** From this many friends on, the chooser gets a search field. */
export const SEARCHABLE_FROM = 10;

/**
 * The message form both message screens share: subject and text, kept as a draft while
 * they differ from how the screen opened, sent once per tap.
 */
abstract class MessageForm<P extends object> extends Ctrl<P> {
  subject = '';
  msg = '';
  readonly busy = new Busy(() => this.changed());

  /** The recipient the form would send to now; empty when there is none. */
  abstract get rid(): string;
  /** Names this form's draft: the route with its parameters. */
  protected abstract readonly draftKey: string;
  /** The subject the screen opens with. */
  protected abstract get startSubject(): string;
  /** Draft fields beyond subject and text. */
  protected extra(): Record<string, string> {
    return {};
  }
  protected restoreExtra(_d: Draft): void {}
  protected clearExtra(): void {}

  protected get drafts() {
    return draftsOf(this.ctx.store);
  }

  /** True while the form holds something the member wrote. */
  get hasDraft(): boolean {
    return this.drafts.get(this.draftKey) !== undefined;
  }

  protected restoreDraft(): void {
    const d = this.drafts.get(this.draftKey);
    this.subject = d?.['subject'] ?? this.startSubject;
    this.msg = d?.['msg'] ?? '';
    if (d) this.restoreExtra(d);
  }

  protected isUntouched(): boolean {
    return (
      this.subject === this.startSubject &&
      this.msg === '' &&
      Object.values(this.extra()).every((v) => v === '')
    );
  }

  protected saveDraft(): void {
    this.drafts.put(
      this.draftKey,
      this.isUntouched() ? undefined : { ...this.extra(), subject: this.subject, msg: this.msg },
    );
    this.changed();
  }

  setSubject(v: string): void {
    this.subject = v;
    this.saveDraft();
  }

  setMsg(v: string): void {
    this.msg = v;
    this.saveDraft();
  }

  /** Back to how the screen opened, the draft gone. */
  private reset(): void {
    this.subject = this.startSubject;
    this.msg = '';
    this.clearExtra();
    this.drafts.put(this.draftKey, undefined);
    this.changed();
  }

  async discard(): Promise<void> {
    const yes = await this.ctx.dialogs
      .confirm(this.ctx.i18n.t('compose.discard_title'), { destructive: true })
      .catch(() => false);
    if (yes) this.reset();
  }

  async onSendClick(): Promise<void> {
    const { alert, loading, site, nav } = this.ctx;
    await this.busy.run('send', async () => {
      const rid = this.rid;
      const sub = this.subject.trim();
      const msg = this.msg.trim();
      if (rid === '') {
        alert.show(this.ctx.i18n.t('compose.need_friend'), 1700, 'warning');
        return;
      }
      if (sub === '' || msg === '') {
        alert.show(this.ctx.i18n.t('compose.need_both'), 1700, 'warning');
        return;
      }
      loading.show();
      const reply = await msgNew(site, myUid(this.ctx), { rid, sub, msg });
      loading.hide();
      // A text the site did not take stays in the form (and in the draft).
      if (!reply.ok) {
        tellFailure(alert);
        return;
      }
      if (refused(alert, reply.value)) return;
      alert.show(this.ctx.i18n.t(SENT_TEXT), 1700, 'sent');
      this.reset();
      if (this.onScreen) nav.back(1);
    });
  }
}

export class MsgNewCtrl extends MessageForm<Record<string, never>> {
  friends: MemberCard[] = [];
  /** The chosen friend's id, as the draft may have kept it. */
  chosen = '';
  /** The search text of the friend chooser. */
  filter = '';
  protected readonly draftKey = 'app.msgnew';
  protected get startSubject(): string {
    return '';
  }

  /** Only a friend of the list counts: a kept id without its friend sends nothing. */
  get rid(): string {
    return this.friends.some((f) => f.uid === this.chosen) ? this.chosen : '';
  }

  get searchable(): boolean {
    return this.friends.length >= SEARCHABLE_FROM;
  }

  /** The friends the chooser offers: those matching the search, the chosen one always. */
  get shownFriends(): MemberCard[] {
    const q = this.filter.trim().toLowerCase();
    if (q === '') return this.friends;
    return this.friends.filter(
      (f) => f.uid === this.chosen || f.username.toLowerCase().includes(q),
    );
  }

  protected override extra(): Record<string, string> {
    return { rid: this.chosen };
  }
  protected override restoreExtra(d: Draft): void {
    this.chosen = d['rid'] ?? '';
  }
  protected override clearExtra(): void {
    this.chosen = '';
    this.filter = '';
  }

  override init(): void {
    this.restoreDraft();
    void this.loadFriends();
  }

  private async loadFriends(): Promise<void> {
    const { loading, site, store } = this.ctx;
    loading.show();
    const reply = await getFriends(site, myUid(this.ctx), store.get('username') ?? '');
    loading.hide();
    if (!reply.ok) return;
    this.friends = reply.value;
    this.changed();
  }

  choose(uid: string): void {
    this.chosen = uid;
    this.saveDraft();
  }

  setFilter(v: string): void {
    this.filter = v;
    this.changed();
  }
}

export class MsgNewUserCtrl extends MessageForm<{ username: string; fid: string; sub: string }> {
  protected readonly draftKey = JSON.stringify([
    'app.msgnewuser',
    this.params.username,
    this.params.fid,
    this.params.sub,
  ]);

  get username(): string {
    return this.params.username;
  }

  get rid(): string {
    return this.params.fid;
  }

  protected get startSubject(): string {
    return this.params.sub;
  }

  override init(): void {
    this.restoreDraft();
  }
}

export class WinkNewUserCtrl extends Ctrl<{ username: string; fid: string }> {
  /** The chosen wink, kept by its key so that it stays chosen across a language change. */
  private chosen: TextKey | undefined;
  readonly busy = new Busy(() => this.changed());

  get username(): string {
    return this.params.username;
  }

  /** The texts on offer, in the member's language. */
  get texts(): string[] {
    return WINK_KEYS.map((k) => this.ctx.i18n.t(k));
  }

  /** The chosen wink text; empty until one is chosen. */
  get text(): string {
    return this.chosen ? this.ctx.i18n.t(this.chosen) : '';
  }

  choose(text: string): void {
    const at = text === '' ? -1 : this.texts.indexOf(text);
    this.chosen = at < 0 ? undefined : WINK_KEYS[at];
    this.changed();
  }

  async onSendClick(): Promise<void> {
    const { alert, loading, site, nav } = this.ctx;
    const rid = this.params.fid;
    if (rid === '') return;
    await this.busy.run('send', async () => {
      if (this.text === '') {
        alert.show(this.ctx.i18n.t('wink.need_text'), 1700, 'warning');
        return;
      }
      loading.show();
      const reply = await wnkNew(site, myUid(this.ctx), {
        rid,
        sub: WINK_SUBJECT,
        msg: this.text,
      });
      loading.hide();
      if (!reply.ok) {
        tellFailure(alert);
        return;
      }
      if (refused(alert, reply.value)) return;
      alert.show(this.ctx.i18n.t(SENT_TEXT), 1700, 'sent');
      this.chosen = undefined;
      this.changed();
      if (this.onScreen) nav.back(1);
    });
  }
}
