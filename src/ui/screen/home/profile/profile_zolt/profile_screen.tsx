/*
 * Lays out the owner's profile tab: the header above a grid of square tiles. The grid's measured
 * size goes through tileGrid, which gives the side and the gaps used for the tiles, so resizing
 * the element lays them out again. Tiles with a badge flag follow it by a live query and clear it
 * when tapped, before their page opens. Pages open either on the tab's own navigator or on the
 * root one.
 */
import { IonContent, IonPage } from '@ionic/react';
import { type ReactNode, type RefObject, useLayoutEffect, useRef, useState } from 'react';
import { useNavigator, useRootNavigator } from '@core/navigation/app_navigator';
import { createEventFormArgs } from '@data/models/route_args';
import { useProviders } from '@ui/top_level_providers/provider_scope';
import { ItemCardWidget } from '@ui/widgets/item_settings/item_card_widget';
import { SpacerBottomWidget } from '@ui/widgets/spacer_bottom_widget';
import { unawaited } from '@ui/screen/auth/operation_error';
import { openWebsitePage } from '@ui/screen/auth/sign_in/legal_information_screen';
import { InformationZolt, useSignedInZolt } from './information_zolt';
import { ItemCardSos } from './item_card_sos';
import { clearBadge, useBadgeFlag } from './profile_badges';
import { tileGrid } from './tile_grid';
import './profile_screen.css';

/** The root page of the owner's Profile tab. */
export function ProfileScreen() {
  return (
    <IonPage>
      <IonContent>
        <ProfileZolt />
      </IonContent>
    </IonPage>
  );
}

/** The header and the six menu tiles; three tiles and the bell show the owner's badge flags. */
export function ProfileZolt() {
  const zolt = useSignedInZolt();
  const providers = useProviders();
  const model = providers.profileModelProvider;
  const navigator = useNavigator();
  const root = useRootNavigator();
  // The div with this ref is rendered even while no owner is known. It has to be, because the size
  // hook looks the element up on mounting and would not notice one added later.
  const grid = useRef<HTMLDivElement>(null);
  const size = useElementSize(grid);

  const openOnTab = (name: string) => unawaited('Navigation', () => navigator.pushNamed(name));
  const openOnRoot = (name: string, args?: unknown) => unawaited('Navigation', () => root.pushNamed(name, args));
  // Returns the tap handler instead of running it. The clearing is started and not waited for, so
  // a slow write does not hold the page back.
  const clearAndOpen = (key: string, open: () => void) => () => {
    clearBadge(model, key);
    open();
  };
  const _onTapYourEvent = clearAndOpen('badgeEvents', () => openOnTab('/your_events'));
  const _createEvent = () => openOnRoot('/event_form', createEventFormArgs);
  const _onTapMessages = clearAndOpen('badgeMessages', () => openOnRoot('/groups'));
  const _onTapContacts = clearAndOpen('badgeContacts', () => openOnRoot('/contacts'));

  // The first render passes 0 by 0, as nothing has been measured yet; the layout effect then
  // measures and renders again before the browser paints.
  const layout = tileGrid(size.width, size.height);
  const tile = (key: string, child: ReactNode) => (
    <div key={key} className="profile-zolt__tile" style={{ width: layout.side, height: layout.side }}>
      {child}
    </div>
  );

  return (
    <div className="profile-zolt">
      {zolt && <InformationZolt zolt={zolt} />}
      <div ref={grid} className="profile-zolt__grid">
        <div className="profile-zolt__tiles" style={{ columnGap: layout.spacing, rowGap: layout.runSpacing }} data-testid="profile-tiles">
          {tile('events', <FlagTile flag="badgeEvents" icon="assets/images/settings/your_events.svg" label="Your events" onTap={_onTapYourEvent} />)}
          {tile('create', <ItemCardWidget icon="assets/images/settings/create_event.svg" label="Create event" onTap={_createEvent} />)}
          {tile('messages', <FlagTile flag="badgeMessages" icon="assets/images/settings/messages.svg" label="Messages" onTap={_onTapMessages} />)}
          {tile('sos', <ItemCardSos />)}
          {tile('contacts', <FlagTile flag="badgeContacts" icon="assets/images/settings/contacts.svg" label="Contacts" onTap={_onTapContacts} />)}
          {tile('tutorials', <ItemCardWidget icon="assets/images/settings/tutorials.svg" label="Tutorials" onTap={() => openWebsitePage('/tutorials')} />)}
        </div>
        <SpacerBottomWidget />
      </div>
    </div>
  );
}

/** A menu tile with the green bar over its foot while its badge flag is raised. */
function FlagTile({ flag, icon, label, onTap }: { flag: string; icon: string; label: string; onTap: () => void }) {
  // Every flagged tile runs its own query, so a change to one flag repaints that tile and not the
  // whole grid.
  const raised = useBadgeFlag(useProviders().profileModelProvider, flag);
  return (
    <>
      <ItemCardWidget icon={icon} label={label} onTap={onTap} />
      {raised && <span className="profile-zolt__bar" data-testid={`${flag}-bar`} />}
    </>
  );
}

/** The element's content size, followed as it changes (rotation, resizing). */
function useElementSize(ref: RefObject<HTMLElement | null>): { width: number; height: number } {
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    // Returns the old object when nothing changed, which lets React skip the render. A second
    // report of 360 by 500 keeps the state, while 500 by 360 after a rotation replaces it.
    const measure = () => setSize((old) => (old.width === element.clientWidth && old.height === element.clientHeight ? old : { width: element.clientWidth, height: element.clientHeight }));
    measure();
    // Where the environment has no ResizeObserver, the size measured on mounting stays in use.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    // Stops the observer when the page goes, so that no size is set for an element that has been
    // removed.
    return () => observer.disconnect();
  }, [ref]);
  return size;
}
