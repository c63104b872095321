// The member-area frame's endpoints: dashboard, status and plans.
import type { Answer, SiteService } from '../shell/context';
import {
  first,
  isRec,
  read,
  readVerdict,
  text,
  type Rec,
  type Reply,
  type Verdict,
} from '../shell/answer';

export interface HomeAnswer {
  message: number | undefined;
  winks: number | undefined;
  comment: number | undefined;
  friends: number | undefined;
  free_mode: string | undefined;
}

/** One membership plan of the site, as the checkout reads it. */
export interface MembershipPlan {
  pid: string;
  name: string;
  price: string;
  c_code: string;
  months: string;
  max_files: string;
  max_messages: string;
  wink: string;
  featured: string;
  value: string;
}

const PLAN_FIELDS = [
  'pid',
  'name',
  'price',
  'c_code',
  'months',
  'max_files',
  'max_messages',
  'wink',
  'featured',
] as const;

/** The whole number at the start of a count text, blanks skipped; none for anything else. */
export const leadingCount = (v: unknown): number | undefined => {
  if (typeof v !== 'string' && typeof v !== 'number') return undefined;
  const m = /^\s*([+-]?\d+)/.exec(String(v));
  return m ? Number(m[1]) : undefined;
};

const readHome = (answer: Answer): HomeAnswer => {
  const r = first(answer);
  return {
    message: leadingCount(r['message']),
    winks: leadingCount(r['winks']),
    comment: leadingCount(r['comment']),
    friends: leadingCount(r['friends']),
    free_mode: text(r, 'free_mode'),
  };
};

const readPlan = (r: Rec): MembershipPlan => {
  const plan = {} as MembershipPlan;
  for (const f of PLAN_FIELDS) plan[f] = text(r, f) ?? '';
  plan.value = '';
  return plan;
};

// An empty answer reaches us as `[{}]`: elements without any plan field are no plans.
const readPlans = (answer: Answer): MembershipPlan[] =>
  answer.filter((e): e is Rec => isRec(e) && PLAN_FIELDS.some((f) => f in e)).map(readPlan);

export const getHome = async (site: SiteService, uid: string): Promise<Reply<HomeAnswer>> =>
  read(await site.get('service/ion_get_home.php', [['uid', uid]]), readHome);

/** Only a refusal is read: any other answer, an empty one too, means the site took the status. */
export const setStatus = async (
  site: SiteService,
  uid: string,
  status: string,
): Promise<Reply<Verdict>> =>
  read(
    await site.get('service/ion_set_status.php', [
      ['uid', uid],
      ['status', status],
    ]),
    readVerdict,
  );

export const getSubscribe = async (
  site: SiteService,
  uid: string,
): Promise<Reply<MembershipPlan[]>> =>
  read(await site.get('service/ion_get_subscribe.php', [['uid', uid]]), readPlans);
