/*
 * Lays out one owner as a tappable row and draws a separating line below it unless the row is
 * last. It keeps no state: the caller supplies the texts, the tap action and whatever ends the
 * row.
 */
import type { ReactNode } from 'react';
import { IonRippleEffect } from '@ionic/react';
import { CircleImage } from './image/images';
import { Line } from './line';
import './controls.css';

interface ItemRowSearchZoltWidgetProps {
  image?: string | null;
  nickName: string;
  name?: string | null;
  city: string;
  /**
   * Decided by the caller, since a row cannot know its place in the list.
   */
  isLast: boolean;
  onTap: () => void;
  /**
   * Sits inside the tappable area, so a control placed here must stop its click from bubbling, or
   * onTap runs as well.
   */
  trailing?: ReactNode;
}

/** One owner in a list: picture, nickname, name and city. */
export function ItemRowSearchZoltWidget({ image, nickName, name, city, isLast, onTap, trailing }: ItemRowSearchZoltWidgetProps) {
  // A missing or empty name leaves the city alone on the second text; otherwise both are joined by
  // a newline.
  return (
    <div>
      <div className="zv-owner-row zv-tap ion-activatable" role="button" tabIndex={0} onClick={onTap}>
        <div className="zv-owner-row-content">
          <CircleImage placeholder="assets/images/profile/zolt.svg" imageUrl={image} size={62} placeholderSize={25} />
          <div style={{ width: 22, flex: 'none' }} />
          <div className="zv-owner-row-texts">
            <span className="zv-ellipsis" style={{ fontSize: 16 }}>
              {nickName}
            </span>
            <div style={{ height: 2 }} />
            <span className="zv-owner-row-second">{name ? `${name}\n${city}` : city}</span>
          </div>
          {trailing}
        </div>
        <IonRippleEffect />
      </div>
      {!isLast && <Line color="#B3B3B3" />}
    </div>
  );
}
