/*
 * Renders an event held in a notifier and picks the actions by viewer: the creator gets edit and
 * delete, anyone else gets a report option. Handlers run as chains of awaited steps, where a sheet
 * or dialog must be answered before the next step starts. Deleting and reporting go through the
 * shared model by way of `write`, and only a true result leads on to leaving the page or
 * confirming. Editing hands a callback to the form instead, which puts the saved event back into
 * the notifier.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { handLeftOutline } from 'ionicons/icons';
import { useNavigator, useRootNavigator } from '@core/navigation/app_navigator';
import { DateTimeExtension } from '@core/extensions/date_time_extension';
import { useChangeNotifier, useStateHolder } from '@core/state/hooks';
import { AppColors } from '@core/utils/app_colors';
import { DialogHandler } from '@ui/widgets/dialogs/dialog_handler';
import { shareDetails } from '@data/api/services/share_service';
import { Business } from '@data/models/business';
import { ReportEvent, type Event, type EventNotifier } from '@data/models/event';
import { EventFormArgs, Type, TypeEventForm, type DetailsEventArgs } from '@data/models/route_args';
import { Zolt } from '@data/models/zolt';
import { profile, Profile } from '@core/state/profile';
import type { AppProviders } from '@ui/top_level_providers/app_providers';
import { useProviders } from '@ui/top_level_providers/provider_scope';
import { ButtonViewMap } from '@ui/widgets/button/button_view_map';
import { CircleButtonWidget } from '@ui/widgets/button/circle_button_widget';
import { ContactWidget } from '@ui/widgets/details/contact_widget';
import { showCustomReportEvent } from '@ui/widgets/dialogs/custom_report_event';
import { eventShareText, hasCategory } from '@ui/widgets/events/event_share_texts';
import { GoingWidget } from '@ui/widgets/events/going_widget';
import { SvgPicture } from '@ui/widgets/image/asset_image';
import { Line } from '@ui/widgets/line';
import { showOptionsSheet } from '@ui/widgets/sheets/options_sheet';
import { SliverAppBarWidget } from '@ui/widgets/sliver/sliver_app_bar_widget';
import { SpacerBottomWidget } from '@ui/widgets/spacer_bottom_widget';
import { underLoading } from '@ui/screen/auth/account_dialogs';
import { failingWith } from '@ui/screen/auth/operation_error';
import { DetailsEventModel } from './details_event_model';
import './details_event_screen.css';

// Kept for the run of the app; it reads the signed-in user's lists at each call.
function detailsEventProvider(providers: AppProviders): DetailsEventModel {
  // The model is asked for when a delete or report has been confirmed, not while rendering, so
  // viewing an event does not need it.
  return providers.once('detailsEvent', () => new DetailsEventModel(providers));
}

/** The page of one event: what, when, where, who is going, who posted it, and the marks. */
export function DetailsEventScreen({ args }: { args: DetailsEventArgs }) {
  const providers = useProviders();
  // The notifier is kept beside the event because the edit callback assigns to it, and the
  // counters and the going widget take it instead of a plain event.
  const holder = useChangeNotifier(args.event);
  const kind = useStateHolder(providers.profileProvider);
  const navigator = useNavigator();
  const root = useRootNavigator();
  // The handlers below close over the event of this render, so a delete or report that waits on a
  // dialog keeps acting on the event that was shown when it was tapped.
  const { event } = holder;
  // Only the creator edits or deletes, whichever list opened the page.
  const isCreator = event.idOwner === providers.authApiProvider.getUid();

  // Time-limited: past the limit the write goes on, is reported when it lands, and a retry joins it.
  const write = (key: string, model: DetailsEventModel, run: () => Promise<boolean>) =>
    underLoading(() => failingWith(run(), () => model.state.errorText), 'Close', key);

  const onTapShared = () => void shareDetails(event.banner, eventShareText(event));

  const onEdit = () => {
    // Runs when the form reports a saved event. Replacing the event inside the notifier, not only
    // on this page, lets other holders of the same notifier read the new values.
    const callback = (saved: Event) => {
      holder.event = saved;
      // `profile` is an imported live binding, read at the moment of saving, whereas `kind` above
      // is the value seen by the last render.
      if (profile === Profile.zolt) providers.navigationProvider.state.clearNavigationDiscover();
    };
    // The form goes on the root stack, while a successful delete pops the navigator this page got
    // from `useNavigator`.
    void root.pushNamed('/event_form', new EventFormArgs({ type: TypeEventForm.edit, event, callback }));
  };

  const onDelete = async () => {
    const sure = await DialogHandler.showDeleteDialog('Do you want to delete this event?', {
      subtitle: "Remember, the information can't be recovered",
    });
    // Only an explicit true goes on, so closing the dialog without an answer counts as a refusal.
    // An event without an id has nothing to delete and ends here too.
    if (sure !== true || !event.id) return;
    const model = detailsEventProvider(providers);
    // Copying the checked id gives the key and the later call the same string, even though the
    // closure runs after this check.
    const id = event.id;
    // The key includes the id, so 'e1' gives 'deleteEvent:e1' and operations on different events
    // stay apart. The page closes only on true; otherwise it stays open and the delete can be
    // tried again.
    if (await write(`deleteEvent:${id}`, model, () => model.deleteEvent(id))) void navigator.pop();
  };

  const onReport = async () => {
    const text = await showCustomReportEvent();
    // Only undefined means the dialog was cancelled; an empty string passes this check.
    if (text === undefined || !event.id) return;
    const user = providers.userProvider.hasUser ? providers.userProvider.user : undefined;
    // The sender's name depends on the account: a Zolt signs with its nickname, a business with
    // its name, and a viewer whose profile is not loaded with an empty string.
    const senderNickName = user instanceof Zolt ? user.nickName : user instanceof Business ? user.name : '';
    const model = detailsEventProvider(providers);
    // `nickName` carries the name of the event here; the person reporting is in `senderNickName`.
    const report = new ReportEvent({ senderNickName, nickName: event.name, id: event.id, reportText: text });
    // The confirmation waits for the write to return true, so a failed report does not end in
    // 'Success'.
    if (await write(`reportEvent:${event.id}`, model, () => model.reportEvent(report))) await DialogHandler.showCustomDialog('Event was reported', { title: 'Success' });
  };

  const onTapOptions = async () => {
    // The choice comes back as the label itself, so the strings in this list and in the
    // comparisons below must change together. A dismissed sheet matches neither and does nothing.
    const choice = await showOptionsSheet(event.name, ['Edit', 'Delete'], `${event.city}, ${event.state}`);
    if (choice === 'Edit') onEdit();
    if (choice === 'Delete') await onDelete();
  };

  const onTapOptionsOther = async () => {
    if ((await showOptionsSheet(event.name, ['Report event'])) === 'Report event') await onReport();
  };

  // The two parts about attendance have separate conditions: the counters depend on the event
  // having a category, the going widget on the viewer being a Zolt. The map button takes its
  // longitude from `event.lang`. Tags serve as React keys, so they need to be distinct within an
  // event.
  return (
    <IonPage>
      <IonContent className="details-event" scrollY forceOverscroll>
        <SliverAppBarWidget
          banner={event.banner}
          placeholder="assets/images/profile/event.svg"
          placeholderWidth={200}
          founder={false}
          onMenu={() => void (isCreator ? onTapOptions() : onTapOptionsOther())}
        />
        <div className="details-event__body">
          <div className="details-event__head">
            <div className="details-event__title">
              <h1>{event.name}</h1>
              <p className="details-event__grey">{`${event.city}, ${event.state}`}</p>
            </div>
            <div className="details-event__share">
              <CircleButtonWidget size={33} label="Share" onTap={onTapShared}>
                <SvgPicture asset="assets/icons/share.svg" height={16} />
              </CircleButtonWidget>
              <span onClick={onTapShared}>{"Don't forget\nto share"}</span>
            </div>
          </div>
          <p>{`${DateTimeExtension.toFormat(event.startDate)} - ${DateTimeExtension.toFormat(event.endDate)}`}</p>
          {hasCategory(event) && <Counters event={holder} />}
          <div className="details-event__place">
            <Labelled label="Place: " value={event.address} />
            <ButtonViewMap position={{ latitude: event.lat, longitude: event.lang }} type={Type.event} />
          </div>
          {event.tags.length > 0 && (
            <div className="details-event__tags">
              {event.tags.map((tag) => (
                <span key={tag} className="details-event__tag">
                  {tag}
                </span>
              ))}
            </div>
          )}
          {event.details && <Labelled label="Details: " value={event.details} />}
          {event.information && <Labelled label="Important Info: " value={event.information} />}
          <ContactWidget event={event} />
          {kind === Profile.zolt && (
            <>
              <div style={{ margin: '12px 0' }}>
                <Line color={AppColors.border} />
              </div>
              <GoingWidget event={holder} height={35} />
            </>
          )}
          <SpacerBottomWidget />
        </div>
      </IonContent>
    </IonPage>
  );
}

/** Who marked the event; a tap opens the two lists on the root stack. */
function Counters({ event: holder }: { event: EventNotifier }) {
  const root = useRootNavigator();
  // There is no subscription here: the numbers refresh because the parent listens to the notifier
  // and renders this component again. Without an id the tap does nothing, since the lists are
  // opened by event id.
  const { event } = holder;
  return (
    <button type="button" className="details-event__counters" onClick={() => event.id && void root.pushNamed('/goings', event.id)}>
      <span>{`${event.qtyAboutIt} Zolts thinking about it  \u00b7  ${event.qtyGoing} Zolts going`}</span>
      <IonIcon icon={handLeftOutline} aria-hidden="true" />
    </button>
  );
}

/**
 * Shows the value as given, with no check for emptiness; the caller leaves out blank details and
 * information, but the address row is shown regardless.
 */
function Labelled({ label, value }: { label: string; value: string }) {
  return (
    <p className="details-event__labelled">
      <span>{label}</span>
      <span className="details-event__grey">{value}</span>
    </p>
  );
}
