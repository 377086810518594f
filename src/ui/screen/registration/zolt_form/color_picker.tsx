/*
 * Lets the user choose a vehicle colour in a dialog and hands the chosen key back as a promise.
 * `showColorPicker` presents `ColorPicker`, whose taps pass through `nextColor` into local state
 * that drives both the pin preview and the ring around a swatch. Nothing leaves the dialog until
 * it closes: "Save" closes with the key held at that moment, "Cancel" with none.
 */
import { useState } from 'react';
import { argbToCss, colorNameOf, Static } from '@core/utils/constants';
import { presentDialog, DialogButton } from '@ui/widgets/dialogs/dialog_frame';
import { SvgPicture } from '@ui/widgets/image/asset_image';
import './zolt_form_screen.css';

/** Tapping the selected swatch again takes the colour back to "default". */
export function nextColor(selected: string, tapped: string): string {
  return tapped === selected ? 'default' : tapped;
}

/** The vehicle colour dialog: a preview of the pin and one swatch per colour; "Save" answers the key. */
export function ColorPicker({ color, close }: { color: string; close: (key?: string) => void }) {
  // `color` only seeds the state, so taps leave the caller's value alone and "Cancel" has nothing
  // to undo.
  const [selectColor, setSelectColor] = useState(color);
  const _onTapColor = (key: string) => setSelectColor(nextColor(selectColor, key));
  // A key without a pin of its own falls back to the "default" pin, then to an empty asset name,
  // so `preview` is a string whatever key the caller passes.
  const preview = Static.zoltPinColors.get(selectColor)?.pinSvg ?? Static.zoltPinColors.get('default')?.pinSvg ?? '';
  return (
    <div className="color-picker">
      <div className="color-picker__preview" data-testid="pin-preview" data-asset={preview}>
        <SvgPicture asset={preview} width={100} height={120} />
      </div>
      <div className="color-picker__swatches" role="radiogroup" aria-label="Vehicle color">
        {[...Static.zoltPinWithoutMe].map(([key, entry]) => {
          // With "default" selected no swatch matches unless the map holds that key, so the group
          // may show nothing checked.
          const selected = key === selectColor;
          const size = selected ? 45 : 40;
          return (
            <button
              key={key}
              type="button"
              role="radio"
              aria-checked={selected}
              aria-label={colorNameOf(key)}
              className={`color-picker__swatch${selected ? ' color-picker__swatch--selected' : ''}`}
              onClick={() => _onTapColor(key)}
            >
              <span
                style={{
                  width: size,
                  height: size,
                  background: argbToCss(entry.color),
                  border: `0.2px solid ${argbToCss(entry.border ?? entry.color)}`,
                }}
              />
            </button>
          );
        })}
      </div>
      <div className="color-picker__buttons">
        <DialogButton outlined onClick={() => close()}>
          Cancel
        </DialogButton>
        <DialogButton onClick={() => close(selectColor)}>Save</DialogButton>
      </div>
    </div>
  );
}

/** Opens the picker over `color`; the chosen key, or undefined after "Cancel" or a tap outside. */
export function showColorPicker(color: string): Promise<string | undefined> {
  return presentDialog<string>((close) => <ColorPicker color={color} close={close} />, { className: 'color-picker-dialog' }).result;
}
