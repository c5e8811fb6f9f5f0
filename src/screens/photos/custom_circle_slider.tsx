/**
 * A circle's sheet: its size, from 30 to 90 in steps of 10, above the colour section of a label's
 * sheet; each change shows on the circle at once and the sheet stays open.
 */
import { IonRange } from '@ionic/react';
import { useState } from 'react';
import { maxCircleRadius, minCircleRadius } from '../../providers/image_editor_provider';
import { CustomSlider } from './custom_slider';

export interface CustomCircleSliderProps {
  value: number;
  color: number;
  onChangedSlider: (radius: number) => void;
  onChangedColor: (color: number) => void;
}

const divisions = 6;

export function CustomCircleSlider({
  value: initialValue,
  color,
  onChangedSlider,
  onChangedColor,
}: CustomCircleSliderProps) {
  const [value, setValue] = useState(initialValue);
  return (
    <>
      <div className="mark-sheet__heading">Size</div>
      <IonRange
        aria-label="Size"
        className="mark-sheet__slider"
        min={minCircleRadius}
        max={maxCircleRadius}
        step={(maxCircleRadius - minCircleRadius) / divisions}
        snaps
        pin
        pinFormatter={(radius: number) => Math.round(radius).toFixed(0)}
        value={value}
        onIonInput={(event) => {
          const radius = Number(event.detail.value);
          onChangedSlider(radius);
          setValue(radius);
        }}
      />
      <CustomSlider color={color} onChangedColor={onChangedColor} />
    </>
  );
}
