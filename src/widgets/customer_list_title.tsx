/**
 * The row of customer and vehicle fields: like `CustomListTitle`, with a value of up to three lines,
 * no embedded view and no read-only state.
 */
import { useState } from 'react';
import { isLongValue, ListTitleRow } from './list_title_row';

export interface CustomerListTitleProps {
  /** The grey text on the left. */
  title?: string | null;
  /** The text on the right, up to three lines; unfolded in full under the row while expanded. */
  value?: string | null;
  /** Run on a tap; without it a tap unfolds a long value. */
  onPress?: () => void;
}

export function CustomerListTitle({ title, value, onPress }: CustomerListTitleProps) {
  const [expanded, setExpanded] = useState(false);
  const toggleCollapse = () => setExpanded((was) => !was);
  const onTap = () => {
    if (onPress) onPress();
    else if (isLongValue(value)) toggleCollapse();
  };
  return (
    <ListTitleRow
      title={title}
      value={value}
      valueLines={3}
      expanded={expanded}
      unfolds={!onPress}
      focusable
      onTap={onTap}
      onLongPress={toggleCollapse}
    />
  );
}
