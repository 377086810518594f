import { IonContent, IonSpinner } from '@ionic/react';
import { lazy, Suspense, useEffect, useState } from 'react';
import { useRootNavigator } from '@core/navigation/app_navigator';
import { DateTimeExtension } from '@core/extensions/date_time_extension';
import { useChangeNotifier, useLiveStream } from '@core/state/hooks';
import { ChatMessage } from '@data/models/chat';
import { DetailsZoltArgs, TypeDetailsZolt, type MessagesArgs } from '@data/models/route_args';
import { MessageBarController } from '@ui/controllers/message_bar_controller';
import type { AppProviders } from '@ui/top_level_providers/app_providers';
import { useProviders } from '@ui/top_level_providers/provider_scope';
import { BubbleWidget } from '@ui/widgets/bubble/bubble_widget';
import { ScrollController } from '@ui/widgets/chat/scroll_controller';
import { canDrawSvg } from '@ui/widgets/image/asset_image';
import { CircleImage } from '@ui/widgets/image/images';
import { MessageBarWidget } from '@ui/widgets/message_bar/message_bar_widget';
import { useReadThenOpen } from '@ui/widgets/read_then_open';
import { TitledPage } from '@ui/screen/home/profile/settings/titled_page';
import { MessagesModel } from './messages_model';
import './chat_screens.css';

// Loaded when a picture is first sent, so the animation engine stays out of the start-up code.
const UploadAnimation = lazy(() => import('./upload_animation'));

/** The message screen's model, private to this screen. */
function messagesProvider(providers: AppProviders): MessagesModel {
  return providers.once('messagesModel', () => new MessagesModel(providers.chatApiProvider));
}

/**
 * Which messages carry a date header: the first, and each whose local day
 * differs from that of the last dated message before it. A message the server
 * has not yet dated carries none (unless it is the first).
 */
export function showDateFlags(messages: readonly ChatMessage[]): boolean[] {
  let lastDay: number | null = null;
  return messages.map((message, i) => {
    const day = message.date ? DateTimeExtension.getDateinInt(message.date) : null;
    const show = i === 0 || (day !== null && day !== lastDay);
    if (day !== null) lastDay = day;
    return show;
  });
}

/** The chat of one two-member group: bubbles with date headers, the bar, and the veil while a picture uploads. */
export function MessagesScreen({ args }: { args: MessagesArgs }) {
  const providers = useProviders();
  const root = useRootNavigator();
  const [scrollController] = useState(() => new ScrollController());
  const [bar] = useState(() => new MessageBarController({ chat: () => providers.chatApiProvider, storage: () => providers.storageApiProvider, zolts: () => providers.zoltApiProvider }));
  const uid = providers.authApiProvider.getUid() ?? '';

  // Opening the screen and every change of its size (the keyboard) bring the newest message into view.
  useEffect(() => {
    scrollController.jumpToEndLater();
    const onResize = () => scrollController.jumpToEndLater();
    window.addEventListener('resize', onResize);
    return () => {
      window.removeEventListener('resize', onResize);
      scrollController.dispose();
    };
  }, [scrollController]);

  const live = useLiveStream<ChatMessage[]>(args.groupId, (onNext, onError) =>
    messagesProvider(providers).getMessages(
      args.groupId,
      (snapshot) => {
        // Only a reader at the end follows new messages; one who scrolled up stays put.
        if (scrollController.hasClients && scrollController.atEnd) scrollController.jumpToEndLater();
        onNext(snapshot.docs.map(ChatMessage.fromSnapshot));
      },
      onError,
    ),
  );

  const readThenOpen = useReadThenOpen();
  const goToZoltProfile = async () => {
    const other = args.otherZoltId;
    if (!other) return;
    await readThenOpen(
      'The other owner was not read',
      () => providers.zoltApiProvider.getZoltById(other),
      (zolt) => root.pushNamed('/details_zolt', new DetailsZoltArgs({ type: TypeDetailsZolt.other, zolt })),
    );
  };

  const title = (
    <button type="button" className="messages-screen__title" onClick={() => void goToZoltProfile()}>
      <span className="messages-screen__avatar">
        <CircleImage placeholder="assets/images/profile/zolt.svg" imageUrl={args.groupImage} size={36} placeholderSize={18} />
      </span>
      <span className="messages-screen__name">{args.groupName}</span>
    </button>
  );

  return (
    <TitledPage title={title} className="messages-screen" ownContent>
      <IonContent scrollY={false}>
        <div className="messages-screen__body" onClick={() => (document.activeElement as HTMLElement | null)?.blur?.()}>
          <div className="messages-screen__list" ref={(element) => scrollController.attach(element)}>
            {live.kind === 'error' ? (
              <p className="chat-error">An unexpected error occurred</p>
            ) : (
              live.kind === 'data' && <MessagesList messages={live.value} uid={uid} avatar={args.groupImage} />
            )}
          </div>
          <div className="messages-screen__bar" onClick={(event) => event.stopPropagation()}>
            <MessageBarWidget controller={bar} groupId={args.groupId} scrollController={scrollController} />
          </div>
          <UploadVeil controller={bar} />
        </div>
      </IonContent>
    </TitledPage>
  );
}

function MessagesList({ messages, uid, avatar }: { messages: ChatMessage[]; uid: string; avatar: string }) {
  const flags = showDateFlags(messages);
  return (
    <>
      {messages.map((message, i) => (
        <BubbleWidget
          key={message.id}
          mine={message.sender === uid}
          message={message.message}
          date={message.date}
          url={message.url}
          avatar={avatar}
          showDate={flags[i]}
        />
      ))}
    </>
  );
}

const spinner = <IonSpinner name="circular" />;

/** While a picture uploads: a grey veil over the list and the bar that takes their touches. */
function UploadVeil({ controller }: { controller: MessageBarController }) {
  useChangeNotifier(controller);
  if (!controller.loading) return null;
  return (
    <div className="messages-screen__veil" role="status" aria-label="Uploading the picture" onClick={(event) => event.stopPropagation()}>
      {canDrawSvg() ? (
        <Suspense fallback={spinner}>
          <UploadAnimation />
        </Suspense>
      ) : (
        spinner
      )}
    </div>
  );
}
