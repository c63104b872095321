import { mailOutline, personAdd, heart, people, closeCircle } from 'ionicons/icons';
import type { MemberCard } from '../../shell/records/member-card';
import type { RowAction } from '../parts/member-row';
import type { MemberActions } from '../../discovery/member-actions';
import type { NetworkId } from '../../discovery/site';

const LOOK: Record<NetworkId, Pick<RowAction, 'label' | 'icon' | 'color'>> = {
  '2': { label: 'Add to friends', icon: personAdd },
  '1': { label: 'Add to hot list', icon: heart },
  '5': { label: 'Add as partner', icon: people },
  '3': { label: 'Block', icon: closeCircle, color: 'danger' },
};

/** The option buttons of Who's Online and the search results: write, then the own lists. */
export const listActions = (
  a: MemberActions,
  m: MemberCard,
  lists: ReadonlyArray<{ nid: NetworkId; title: string }>,
): RowAction[] => [
  { label: 'Email', icon: mailOutline, run: () => a.messageClick(m.username, m.uid) },
  ...lists.map((l) => ({ ...LOOK[l.nid], run: () => void a.profileAddNet(m.uid, l.nid, l.title) })),
];
