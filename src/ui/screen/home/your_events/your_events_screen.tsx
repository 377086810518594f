import { TabbedPage } from '@ui/widgets/tabs/tab_bar_view';
import { PostedByMe, UpcomingEvents } from './your_events_lists';

const tabs = [
  { label: 'Upcoming Events', body: () => <UpcomingEvents /> },
  { label: 'Posted by me', body: () => <PostedByMe /> },
];

/** The events the owner marked, and the ones the owner posted. */
export function YourEventsScreen() {
  return <TabbedPage title="Your Events" tabs={tabs} />;
}
