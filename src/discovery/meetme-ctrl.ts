// Meet Me: one candidate at a time, answered yes or no.
import { Ctrl } from '../shell/ctrl';
import { Busy, Latest, tellFailure } from '../shell/actions';
import type { Reply } from '../shell/answer';
import type { MemberCard } from '../shell/records/member-card';
import { MemberActions } from './member-actions';
import { startFilter } from './meet-filter';
import { getMeetMe, setMeetMe, type MeetFilter } from './site';

export class MeetMeCtrl extends Ctrl {
  readonly meetme: MeetFilter = startFilter();
  meetmeData: MemberCard | undefined;
  /** The candidate card shows (empty) until the first answer; then exactly one of the two. */
  showCard = true;
  showEnd = false;
  /** The first fetch failed: nothing to answer, so the view offers a retry. */
  failed = false;
  readonly busy = new Busy(() => this.changed());
  readonly actions = new MemberActions(this.ctx, this.busy);
  private readonly latest = new Latest();
  private answered = false;

  override init(): void {
    void this.openMeetMe();
  }

  setFilter(key: keyof MeetFilter, value: string): void {
    this.meetme[key] = value;
    void this.openMeetMe();
  }

  /** A fetch of a candidate under the current filter. */
  openMeetMe(overlay = true): Promise<void> {
    return this.apply(getMeetMe(this.ctx.site, this.uid, { ...this.meetme }), overlay);
  }

  /**
   * The answer about the candidate. Ignored while the previous one is outstanding: the
   * overlay shows only after 500 ms, and a second tap would answer the next candidate
   * unseen.
   */
  async onNextClick(msg: 'yes' | 'no'): Promise<void> {
    const candidate = this.meetmeData;
    if (!candidate) return;
    await this.busy.run('answer', () =>
      this.apply(
        setMeetMe(this.ctx.site, {
          uid: this.uid,
          msg,
          candidate,
          filter: { ...this.meetme },
          uname: this.ctx.store.get('username') ?? '',
        }),
        true,
        true,
      ),
    );
  }

  get answering(): boolean {
    return this.busy.is('answer');
  }

  onVMClick(): void {
    if (this.meetmeData) this.actions.onVMClick(this.meetmeData.uid);
  }

  /** Only the answer of the latest request counts; a failure keeps the screen as it was. */
  private async apply(
    sent: Promise<Reply<MemberCard[]>>,
    overlay: boolean,
    answering = false,
  ): Promise<void> {
    const isLatest = this.latest.next();
    const { loading } = this.ctx;
    if (overlay) loading.show();
    const reply = await sent;
    if (overlay || isLatest()) loading.hide();
    if (!isLatest()) return;
    if (!reply.ok) {
      // The member's answer met a page that is no answer: say so, the candidate stays.
      if (answering && reply.unreadable) tellFailure(this.ctx.alert);
      this.failed = !this.answered;
      this.changed();
      return;
    }
    this.answered = true;
    this.failed = false;
    this.meetmeData = reply.value[0];
    this.showCard = this.meetmeData !== undefined;
    this.showEnd = !this.showCard;
    this.changed();
  }

  private get uid(): string {
    return this.ctx.store.get('uid') ?? '';
  }
}
