/** A gap of 25 and then the bottom safe-area inset. */
export function SpacerBottomWidget() {
  return (
    <>
      <div style={{ height: 25 }} />
      <div style={{ height: 'env(safe-area-inset-bottom, 0px)' }} />
    </>
  );
}
