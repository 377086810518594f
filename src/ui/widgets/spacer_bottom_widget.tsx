import './controls.css';

/** A gap of 25, the room of the home's tab bar when the page lies under it, and then the bottom safe-area inset. */
export function SpacerBottomWidget() {
  return (
    <>
      <div style={{ height: 25 }} />
      <TabBarRoom />
      <div style={{ height: 'env(safe-area-inset-bottom, 0px)' }} />
    </>
  );
}

/** At the end of a scrolling page: as high as the home's tab bar over a tab's pages, nothing elsewhere. */
export function TabBarRoom() {
  return <div className="zv-tab-bar-room" aria-hidden />;
}
