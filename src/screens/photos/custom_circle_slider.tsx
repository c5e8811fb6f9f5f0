/**
 * A circle's sheet: its size, from 30 to 90 in steps of 10, and its colour, each changed on the
 * circle at once; the sheet stays open.
 */
import { IonRange } from '@ionic/react';
import { useState } from 'react';
import { maxCircleRadius, minCircleRadius } from '../../providers/image_editor_provider';
import { EditorColorGrid } from './editor_color_grid';

export interface CustomCircleSliderProps {
  value: number;
  color: number;
  onChangedSlider: (radius: number) => void;
  onChangedColor: (color: number) => void;
}

const divisions = 6;

export function CustomCircleSlider({
  value: initialValue,
  color: initialColor,
  onChangedSlider,
  onChangedColor,
}: CustomCircleSliderProps) {
  const [value, setValue] = useState(initialValue);
  const [color, setColor] = useState(initialColor);
  return (
    <div className="mark-sheet">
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
      <div className="mark-sheet__heading">Color</div>
      <EditorColorGrid
        color={color}
        onChanged={(chosen) => {
          onChangedColor(chosen);
          setColor(chosen);
        }}
      />
    </div>
  );
}
