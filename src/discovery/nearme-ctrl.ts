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
export const MY_LOCATION = 'My Location';
export const MAP_UNAVAILABLE = 'Map unavailable';

type MapState = 'idle' | 'loading' | 'ready' | 'unavailable';

export class NearMeCtrl extends Ctrl {
  readonly meetme: MeetFilter = startFilter();
  /** The members of the last answer. */
  members: MemberCard[] = [];
  /** A fetch has succeeded, so there is something to draw. */
  fetched = false;
  /** The first fetch failed: the view offers a retry. */
  failed = false;
  mapState: MapState = 'idle';
  readonly actions = new MemberActions(this.ctx, new Busy());
  private readonly latest = new Latest();
  private area: HTMLElement | undefined;
  private map: MapView | undefined;
  private builds = 0;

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
    const { loading, site, store } = this.ctx;
    if (overlay) loading.show();
    const reply = await getNearMe(site, store.get('uid') ?? '', { ...this.meetme });
    if (overlay || isLatest()) loading.hide();
    if (!isLatest()) return;
    if (!reply.ok) {
      this.failed = !this.fetched;
      this.changed();
      return;
    }
    this.members = reply.value;
    this.fetched = true;
    this.failed = false;
    this.build();
    this.changed();
  }

  /** The members the map can place. */
  get placed(): MemberCard[] {
    return this.members.filter((m) => m.lat !== undefined && m.lon !== undefined);
  }

  private async loadMap(): Promise<void> {
    const { loading, alert, platform } = this.ctx;
    this.mapState = 'loading';
    loading.show();
    const ok = await platform.maps.load().catch(() => false);
    loading.hide();
    this.mapState = ok ? 'ready' : 'unavailable';
    if (ok) this.build();
    else alert.show(MAP_UNAVAILABLE, 2000, 'warning');
    this.changed();
  }

  /** A new map for the last answer: the markers at once, the own position when it comes. */
  private build(): void {
    const area = this.area;
    if (!area || this.mapState !== 'ready' || !this.fetched) return;
    const { maps, position } = this.ctx.platform;
    this.map?.remove();
    const map = maps.create(area, { centre: START_CENTRE, zoom: START_ZOOM });
    this.map = map;
    const build = ++this.builds;
    void position.current().then((pos) => {
      // Only the map that asked moves; a later build has its own request.
      if (build !== this.builds || !pos.ok) return;
      map.centre(pos.value);
      map.addMarker({ ...pos.value, title: MY_LOCATION });
    });
    for (const m of this.placed) {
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
