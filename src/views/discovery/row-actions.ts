/*
 * Builds the buttons shown with a member in a list. The first opens a message to that member;
 * after it comes one button for each list the caller passes, in the caller's order. The icon,
 * label and colour come from a table keyed by list id, and taps go to the MemberActions object the
 * caller hands in.
 */
import { mailOutline, personAdd, heart, people, closeCircle } from 'ionicons/icons';
import type { MemberCard } from '../../shell/records/member-card';
import type { RowAction } from '../parts/member-row';
import type { MemberActions } from '../../discovery/member-actions';
import type { NetworkId } from '../../discovery/site';
import type { TextKey } from '../../shell/i18n-keys';
import type { Translate } from '../parts/texts';

/**
 * Typed over the whole of NetworkId, so an id added to that type without a look here fails to
 * compile. The labels are text keys, translated when the buttons are built.
 */
const LOOK: Record<NetworkId, Pick<RowAction, 'icon' | 'color'> & { label: TextKey }> = {
  '2': { label: 'members.add_friend', icon: personAdd },
  '1': { label: 'members.add_hot', icon: heart },
  '5': { label: 'members.add_partner', icon: people },
  '3': { label: 'members.block', icon: closeCircle, color: 'danger' },
};

/** The option buttons of Who's Online and the search results: write, then the own lists. */
export const listActions = (
  a: MemberActions,
  m: MemberCard,
  lists: ReadonlyArray<{ nid: NetworkId; title: TextKey }>,
  t: Translate,
): RowAction[] => [
  { label: t('members.email'), icon: mailOutline, run: () => a.messageClick(m.username, m.uid) },
  ...lists.map((l) => ({
    ...LOOK[l.nid],
    label: t(LOOK[l.nid].label),
    // The title goes on as a text key, not as translated text.
    run: () => void a.profileAddNet(m.uid, l.nid, l.title),
  })),
];
