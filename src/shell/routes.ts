// The route table: one row per route, as data. Screens and views are looked up by the
// names held here; the lazy loaders live in src/views/registry.ts.

export type Frame = 'top' | 'app';

export interface RouteDef {
  readonly name: string;
  /** The route's own pattern; member-area routes sit below "/app". */
  readonly pattern: string;
  readonly screen: string;
  readonly layout: string;
  readonly frame: Frame;
  /** Never kept: every entry builds the screen anew. */
  readonly rebuilt: boolean;
  /** Work to finish before the route is entered (the card form script before checkout). */
  readonly beforeEnter?: 'cardScript';
}

// Generic in the name and pattern so that the route names and parameters stay literal
// types: that is what lets `go` check its arguments.
const top = <N extends string>(name: N, screen: string, layout: string, rebuilt: boolean) => ({
  name,
  pattern: `/${name}` as `/${N}`,
  screen,
  layout,
  frame: 'top' as const,
  rebuilt,
});

const app = <N extends string, P extends string>(
  name: N,
  pattern: P,
  screen: string,
  layout: string,
  rebuilt: boolean,
  beforeEnter?: 'cardScript',
) => ({
  name: `app.${name}` as `app.${N}`,
  pattern,
  screen,
  layout,
  frame: 'app' as const,
  rebuilt,
  ...(beforeEnter ? { beforeEnter } : {}),
});

// "open" rows of the table are decided here: comment, friend request, inbox and music
// lists are rebuilt so that they never show stale counts; the about page is rebuilt so it
// refreshes from the site on every visit; the mail reader is rebuilt so that it shows the
// message handed over last, not the one it was first built with.
export const ROUTES = [
  top('domain', 'DomainCtrl', 'domain', false),
  top('login', 'LoginCtrl', 'login', false),
  top('register', 'RegisterCtrl', 'register', true),
  top('resetpassword', 'ResetPasswordCtrl', 'reset_password', true),
  app('home', '/home', 'HomeCtrl', 'home', true),
  app('comment', '/comment', 'CommentCtrl', 'comment', true),
  app('friends', '/friends', 'FriendsCtrl', 'friends', false),
  app('friendrequest', '/friendrequest', 'FriendRequestCtrl', 'friend_request', true),
  app('vfriend', '/vfriend/:fid', 'VFriendCtrl', 'vfriend', true),
  app('search', '/search', 'SearchCtrl', 'search', false),
  app('searchresult', '/searchresult/:ids/:title', 'SearchResultCtrl', 'search_result', false),
  app('online', '/online', 'OnlineCtrl', 'online', false),
  app('viewedme', '/viewedme', 'ViewedMeCtrl', 'viewed_me', false),
  app('meetme', '/meetme', 'MeetMeCtrl', 'meetme', false),
  app('matchme', '/matchme', 'MatchMeCtrl', 'matchme', false),
  app('nearme', '/nearme', 'NearMeCtrl', 'nearme', false),
  app('music', '/music', 'MusicCtrl', 'music', true),
  app('video', '/video', 'VideoCtrl', 'video', false),
  app('profile', '/profile', 'ProfileCtrl', 'profile', false),
  app('profileview', '/profileview', 'ProfileViewCtrl', 'profile_view', true),
  app('peone', '/peone', 'ProfileEditOneCtrl', 'profile_eone', true),
  app('pen', '/pen', 'ProfileEditENCtrl', 'profile_en', true),
  app('petwo', '/petwo', 'ProfileEditTwoCtrl', 'profile_etwo', true),
  app('pethree', '/pethree', 'ProfileEditThreeCtrl', 'profile_ethree', false),
  app('photosalbm', '/photosalbm', 'PhotosAlbmCtrl', 'photos_albm', true),
  app(
    'photosalbmfilenew',
    '/photosalbmfilenew/:aid/:title',
    'PhotosAlbmFileNewCtrl',
    'photos_albm_file_new',
    false,
  ),
  app(
    'photosalbmfiles',
    '/photosalbmfiles/:aid/:title',
    'PhotosAlbmFilesCtrl',
    'photos_albm_files',
    false,
  ),
  app('photosalbmnew', '/photosalbmnew/:ser', 'PhotosAlbmNewCtrl', 'photos_albm_new', true),
  app('photosalbmadd', '/photosalbmadd', 'PhotosAlbmAddCtrl', 'photos_albm_add', false),
  app('photosdpic', '/photosdpic', 'PhotosDpicCtrl', 'photos_dpic', false),
  app('photos', '/photos', 'PhotosCtrl', 'photos', false),
  app('subscribe', '/subscribe', 'SubscribeCtrl', 'subscribe', false, 'cardScript'),
  app('settings', '/settings', 'SettingsCtrl', 'settings', false),
  app('matchsetting', '/matchsetting', 'MatchSettingCtrl', 'match_setting', false),
  app('matchsettingp', '/matchsettingp', 'MatchSettingPCtrl', 'match_setting_p', true),
  app('privacysetting', '/privacysetting', 'PrivacySettingCtrl', 'privacy_setting', false),
  app('emailalerts', '/emailalerts', 'EmailAlertsCtrl', 'email_alerts', false),
  app('cancelaccount', '/cancelaccount', 'CancelAccountCtrl', 'cancel_account', false),
  app('changepassword', '/changepassword', 'ChangePasswordCtrl', 'change_password', false),
  app('message', '/message', 'MessageCtrl', 'message', false),
  app('msginbox', '/msginbox/:ser/:title', 'MsgInboxCtrl', 'msginbox', true),
  app('msgread', '/msgread', 'MsgReadCtrl', 'msgread', true),
  app('msgnew', '/msgnew', 'MsgNewCtrl', 'msgnew', false),
  app('msgnewuser', '/msgnewuser/:username/:fid/:sub', 'MsgNewUserCtrl', 'msgnewuser', false),
  app('aboutus', '/aboutus', 'AboutUsCtrl', 'aboutus', true),
  app('winknewuser', '/winknewuser/:username/:fid', 'WinkNewUserCtrl', 'winknewuser', false),
] as const satisfies readonly RouteDef[];

/** The frame route `app`: it holds the side menu and title bar and is never entered alone. */
export const FRAME_ROUTE = {
  name: 'app',
  pattern: '/app',
  screen: 'AppCtrl',
  layout: 'sidemenu',
} as const;

export type RouteName = (typeof ROUTES)[number]['name'];

type ParamNames<P extends string> = P extends `${string}:${infer N}/${infer Rest}`
  ? N | ParamNames<`/${Rest}`>
  : P extends `${string}:${infer N}`
    ? N
    : never;

type RouteByName<N extends RouteName> = Extract<(typeof ROUTES)[number], { name: N }>;

/** The parameters of a route, by name: `{ fid: string }` for `app.vfriend`. */
export type RouteParams<N extends RouteName> = {
  [K in ParamNames<RouteByName<N>['pattern']>]: string;
};

/** Routes that take no parameters. */
export type PlainRoute = {
  [N in RouteName]: keyof RouteParams<N> extends never ? N : never;
}[RouteName];

/** Arguments of `go`: the parameter record is required exactly when the route has parameters. */
export type GoArgs<N extends RouteName> = keyof RouteParams<N> extends never
  ? []
  : [params: RouteParams<N>];

export const routeByName = (name: string): RouteDef | undefined =>
  (ROUTES as readonly RouteDef[]).find((r) => r.name === name);

/** Full address pattern of a route: "/app" + own pattern for member-area routes. */
export const fullPattern = (r: RouteDef): string =>
  r.frame === 'app' ? `/app${r.pattern}` : r.pattern;

/** Names of a route's parameters, in the order of its pattern. */
export const paramNames = (r: RouteDef): string[] =>
  r.pattern
    .split('/')
    .filter((s) => s.startsWith(':'))
    .map((s) => s.slice(1));
