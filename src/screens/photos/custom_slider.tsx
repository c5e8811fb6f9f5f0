/** A label's sheet: its text colour, changed on the label at once; the sheet stays open. */
import { useState } from 'react';
import { EditorColorGrid } from './editor_color_grid';

export interface CustomSliderProps {
  color: number;
  onChangedColor: (color: number) => void;
}

export function CustomSlider({ color: initial, onChangedColor }: CustomSliderProps) {
  const [color, setColor] = useState(initial);
  return (
    <>
      <div className="mark-sheet__heading">Color</div>
      <EditorColorGrid
        color={color}
        onChanged={(chosen) => {
          onChangedColor(chosen);
          setColor(chosen);
        }}
      />
    </>
  );
}
