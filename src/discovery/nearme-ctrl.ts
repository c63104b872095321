// Near Me: the members the site lists for the filter, as markers on a map around the
// phone's position.
import { Ctrl } from '../shell/ctrl';
import { Latest } from '../shell/actions';
import { isWebAddress, type MemberCard } from '../shell/records/member-card';
import type { LatLon, MapView } from '../platform/types';
import { MemberActions } from './member-actions';
import { Busy } from '../shell/actions';
import { startFilter } from './meet-filter';
import { getNearMe, type MeetFilter } from './site';

export const START_CENTRE: LatLon = { latitude: 40.712784, longitude: -74.005941 };
export const START_ZOOM = 3;

type MapState = 'idle' | 'loading' | 'ready' | 'unavailable';
/** The phone's position for the map on show: asked, known, or refused / not come in time. */
type PositionState = 'asking' | 'known' | 'unavailable';

/** The middle of the members' spread: the map's centre while the phone's own is unknown. */
export const centreOf = (points: readonly LatLon[]): LatLon | undefined => {
  if (points.length === 0) return undefined;
  const lats = points.map((p) => p.latitude);
  const lons = points.map((p) => p.longitude);
  return {
    latitude: (Math.min(...lats) + Math.max(...lats)) / 2,
    longitude: (Math.min(...lons) + Math.max(...lons)) / 2,
  };
};

export class NearMeCtrl extends Ctrl {
  readonly meetme: MeetFilter = startFilter();
  /** The members of the last answer. */
  members: MemberCard[] = [];
  /** A fetch has succeeded, so there is something to draw. */
  fetched = false;
  /** The first fetch failed: the view offers a retry. */
  failed = false;
  mapState: MapState = 'idle';
  positionState: PositionState = 'asking';
  readonly actions = new MemberActions(this.ctx, new Busy());
  private readonly latest = new Latest();
  private area: HTMLElement | undefined;
  private map: MapView | undefined;
  private builds = 0;
  /** Requests and loads still owed before the members are on the map. */
  private waits = 0;

  // One indicator for the member request and the map library together: whichever ends
  // first must not take it away while the other is still on its way.
  private wait(): void {
    if (this.waits++ === 0) this.ctx.loading.show();
  }

  private done(): void {
    if (this.waits > 0 && --this.waits === 0) this.ctx.loading.hide();
  }

  override init(): void {
    void this.openMeetMe();
  }

  /** The map library loads when the screen is first shown, and again after a failure. */
  override shown(): void {
    if (this.mapState === 'idle' || this.mapState === 'unavailable') void this.loadMap();
  }

  override dispose(): void {
    this.map?.remove();
    this.map = undefined;
    if (this.waits > 0) this.ctx.loading.hide();
    this.waits = 0;
    super.dispose();
  }

  /** The view hands over the element the map is drawn in. */
  attach(area: HTMLElement): void {
    if (this.area === area) return;
    this.area = area;
    this.build();
  }

  setFilter(key: keyof MeetFilter, value: string): void {
    this.meetme[key] = value;
    void this.openMeetMe();
  }

  async openMeetMe(overlay = true): Promise<void> {
    const isLatest = this.latest.next();
    const { site, store } = this.ctx;
    if (overlay) this.wait();
    const reply = await getNearMe(site, store.get('uid') ?? '', { ...this.meetme });
    if (!isLatest()) {
      if (overlay) this.done();
      return;
    }
    if (!reply.ok) {
      if (overlay) this.done();
      this.failed = !this.fetched;
      this.changed();
      return;
    }
    this.members = reply.value;
    this.fetched = true;
    this.failed = false;
    this.build();
    if (overlay) this.done();
    this.changed();
  }

  /** The members the map can place. */
  get placed(): MemberCard[] {
    return this.members.filter((m) => m.lat !== undefined && m.lon !== undefined);
  }

  private async loadMap(): Promise<void> {
    const { alert, platform, i18n } = this.ctx;
    this.mapState = 'loading';
    this.wait();
    const ok = await platform.maps.load().catch(() => false);
    this.mapState = ok ? 'ready' : 'unavailable';
    if (ok) this.build();
    else alert.show(i18n.t('nearme.map_unavailable'), 2000, 'warning');
    this.done();
    this.changed();
  }

  /** The line's "Retry": the phone is asked again; a position that comes centres the map. */
  retryPosition(): void {
    if (this.positionState !== 'unavailable' || !this.map) return;
    this.locate(this.map, this.builds);
  }

  private locate(map: MapView, build: number): void {
    this.positionState = 'asking';
    this.changed();
    void this.ctx.platform.position.current().then((pos) => {
      // Only the map that asked moves; a later build has its own request.
      if (build !== this.builds) return;
      this.positionState = pos.ok ? 'known' : 'unavailable';
      if (pos.ok) {
        map.centre(pos.value);
        map.addMarker({ ...pos.value, title: this.ctx.i18n.t('nearme.my_location') });
      }
      this.changed();
    });
  }

  /** A new map for the last answer: the markers at once, the own position when it comes. */
  private build(): void {
    const area = this.area;
    if (!area || this.mapState !== 'ready' || !this.fetched) return;
    const { maps } = this.ctx.platform;
    this.map?.remove();
    const placed = this.placed;
    // Until the phone tells its own position, and when it never does, the members shown
    // are what the map is about.
    const centre =
      centreOf(placed.map((m) => ({ latitude: m.lat as number, longitude: m.lon as number }))) ??
      START_CENTRE;
    const { i18n } = this.ctx;
    const map = maps.create(
      area,
      { centre, zoom: START_ZOOM },
      { cluster: (count) => i18n.t('nearme.cluster', { count }) },
    );
    this.map = map;
    this.locate(map, ++this.builds);
    for (const m of placed) {
      map.addMarker({
        latitude: m.lat as number,
        longitude: m.lon as number,
        title: m.username,
        ...(isWebAddress(m.thumb) ? { icon: m.thumb.trim() } : {}),
        onTap: () => this.actions.onVMClick(m.uid),
      });
    }
  }
}
