import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { useFocusOverModals } from '../../helpers/modal_focus';
import { Text } from '../../helpers/text';
import { colors } from '../../helpers/theme';
import type { CallAvatarViews } from '../contract';
import type { CallStore } from './call_store';
import { aboveTheApp, ButtonRow, RoundButton } from './parts';
import type { Invitation } from './protocol';
import { useCallState } from './use_call_state';

function invitationMessage(invitation: Invitation): string {
  const group = invitation.invitees.length > 1 ? 'group ' : '';
  return `Incoming ${group}${invitation.callType} call...`;
}

/**
 * Above the page's own layers: the app's root and the date picker's dialog, which floats over
 * the root at 1000.
 */
const INVITATION_LAYER = 2000;

/**
 * The card at the top of the app while an invitation rings, with "Decline" and "Accept". It is
 * drawn above everything else that can be open (dialogs, the date picker, sheets, push banners,
 * toasts), so nothing covers the buttons: in the page it is a layer of its own, over the app's
 * root. A screen reader announces it as it appears.
 */
export function InvitationView({
  store,
  Avatar,
}: {
  store: CallStore;
  Avatar: CallAvatarViews['Sized'];
}) {
  const { invitation } = useCallState(store);
  if (!invitation) return null;
  // A card of its own for each invitation, so that each one takes the focus.
  return (
    <InvitationCard key={invitation.callId} store={store} invitation={invitation} Avatar={Avatar} />
  );
}

/**
 * One ringing invitation. It takes the keyboard's focus as it appears, on "Accept", over whatever
 * is open, and gives it back when it goes. "Accept" comes first for the keyboard and a screen
 * reader too, while it is drawn on the right.
 */
function InvitationCard({
  store,
  invitation,
  Avatar,
}: {
  store: CallStore;
  invitation: Invitation;
  Avatar: CallAvatarViews['Sized'];
}) {
  const card = useRef<View>(null);
  const accept = useRef<View>(null);
  useFocusOverModals(card, accept);
  const caller = invitation.inviterName || invitation.inviterId;
  const layer = (
    <View style={styles.layer} pointerEvents="box-none">
      <View
        ref={card}
        style={styles.card}
        role="alertdialog"
        aria-label={`${caller}: ${invitationMessage(invitation)}`}
        aria-live="assertive"
      >
        <View style={styles.row}>
          <Avatar
            user={{ userID: invitation.inviterId, userName: caller }}
            size={{ width: 48, height: 48 }}
          />
          <View style={styles.texts}>
            <Text style={styles.caller} numberOfLines={1}>
              {caller}
            </Text>
            <Text style={styles.message}>{invitationMessage(invitation)}</Text>
          </View>
        </View>
        <ButtonRow reversed>
          <RoundButton ref={accept} label="Accept" tone="accept" onPress={() => store.accept()} />
          <RoundButton label="Decline" tone="decline" onPress={() => store.decline()} />
        </ButtonRow>
      </View>
    </View>
  );
  return aboveTheApp(layer);
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    paddingTop: 12,
    paddingHorizontal: 12,
    zIndex: INVITATION_LAYER,
  },
  card: {
    backgroundColor: '#2B2B33',
    borderRadius: 16,
    padding: 16,
    shadowColor: '#000000',
    shadowOpacity: 0.35,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 3 },
  },
  // On a very narrow window (a phone's page zoomed to 200 %) the texts go below the avatar, so
  // that the caller's name or number has the card's whole width.
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', rowGap: 8 },
  texts: { flexGrow: 1, flexShrink: 1, flexBasis: 120, marginLeft: 12 },
  caller: { color: colors.white, fontSize: 18, fontWeight: '700' },
  message: { color: '#D0D0D8', fontSize: 14, marginTop: 2 },
});
