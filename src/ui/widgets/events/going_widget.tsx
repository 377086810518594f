import { IonSpinner } from '@ionic/react';
import { useBusyGuard } from '@core/state/busy_guard';
import { useChangeNotifier } from '@core/state/hooks';
import { goingTypeAboutIt, goingTypeGoing, type EventNotifier, type Going } from '@data/models/event';
import { Zolt } from '@data/models/zolt';
import { operationErrorText } from '@ui/screen/auth/operation_error';
import { useProviders } from '@ui/top_level_providers/provider_scope';
import './events.css';

/** The mark shown when the owner has none on the event. */
export const noGoing = 2;

interface GoingWidgetProps {
  event: EventNotifier;
  /** 29 on a card, 35 on the event's page. */
  height: number;
}

/** The owner's two mark buttons for an event: "Thinking about it!" and "I'm going!"; nothing once nobody is signed in. */
export function GoingWidget(props: GoingWidgetProps) {
  const providers = useProviders();
  return providers.authApiProvider.getUid() === undefined ? null : <SignedInGoingWidget {...props} />;
}

function SignedInGoingWidget({ event, height }: GoingWidgetProps) {
  const providers = useProviders();
  const goings = useChangeNotifier(providers.goingsProvider);
  // The ring takes the buttons' place, but two taps in one frame both reach them.
  const guard = useChangeNotifier(useBusyGuard());
  const mark = goings.contain(event.event.id ?? '');
  const current = mark?.type ?? noGoing;

  const changeGoing = async (currentType: number, newType: number, exists: boolean, going: Going | undefined): Promise<void> => {
    const user = providers.userProvider.hasUser ? providers.userProvider.user : undefined;
    const eventId = event.event.id;
    if (!(user instanceof Zolt) || !eventId) {
      console.log('Only an owner marks an event');
      return;
    }
    try {
      const controller = providers.goingsProvider;
      let count;
      if (!exists || !going) count = await controller.addGoing(eventId, newType, user.banner, user.nickName, user.name, user.city);
      else if (currentType === newType) count = await controller.removeGoing(going);
      else count = await controller.swipeGoing(going, newType);
      event.qty = count;
    } catch (error) {
      console.log('The mark was not changed:', operationErrorText(error));
    }
  };

  // The mark is read at the tap, not from the render: a tap right after another sees its outcome.
  const tap = (newType: number) => () =>
    void guard.run(() => {
      const now = providers.goingsProvider.contain(event.event.id ?? '');
      return changeGoing(now?.type ?? noGoing, newType, now !== undefined, now);
    });
  return (
    <div className="zv-going" style={{ height }}>
      {guard.busy ? (
        // Taps on the ring are the buttons' taps: they do not reach the card under it.
        <div key="busy" className="zv-going-fade zv-going-busy" onClick={(e) => e.stopPropagation()}>
          <IonSpinner name="circular" style={{ width: 24, height: 24 }} aria-label="Saving" />
        </div>
      ) : (
        <div key="buttons" className="zv-going-fade zv-going-buttons">
          {buildButton('Thinking about it!', current === goingTypeAboutIt, tap(goingTypeAboutIt), 3)}
          <div style={{ width: 24, flex: 'none' }} />
          {buildButton("I'm going!", current === goingTypeGoing, tap(goingTypeGoing), 2)}
        </div>
      )}
    </div>
  );
}

/** One choice button: filled green when its mark is the owner's. */
function buildButton(label: string, selected: boolean, onPressed: () => void, flex: number) {
  return (
    <button
      type="button"
      aria-pressed={selected}
      className={selected ? 'zv-going-button zv-going-selected' : 'zv-going-button'}
      style={{ flex }}
      onClick={(e) => {
        // The card under the buttons opens the event page on its own taps only.
        e.stopPropagation();
        onPressed();
      }}
    >
      {label}
    </button>
  );
}
