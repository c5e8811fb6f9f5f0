/**
 * The row of form and detail pages: a title, its value and an arrow. A tap shows or hides the
 * embedded view when there is one, else runs `onPress`, else unfolds a long value; a long press
 * unfolds the value whatever its length.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { isLongValue, ListTitleRow } from './list_title_row';

export interface CustomListTitleProps {
  /** The text on the left; grey unless `titleStyle` says otherwise. */
  title?: string | null;
  titleStyle?: CSSProperties;
  /** The text on the right, on one line; unfolded in full under the row while expanded. */
  value?: string | null;
  /** Run on a tap when the row has no embedded view. */
  onPress?: () => void;
  /** The embedded view that a tap shows and hides. */
  children?: ReactNode;
  /** True ignores taps. */
  readOnly?: boolean;
}

export function CustomListTitle({
  title,
  titleStyle,
  value,
  onPress,
  children,
  readOnly = false,
}: CustomListTitleProps) {
  const [expanded, setExpanded] = useState(false);
  const [childShown, setChildShown] = useState(false);
  const hasChild = children !== undefined && children !== null;
  const toggleCollapse = () => setExpanded((was) => !was);

  const onTap = () => {
    if (readOnly) return;
    if (hasChild) setChildShown((was) => !was);
    else if (onPress) onPress();
    else if (isLongValue(value)) toggleCollapse();
  };
  const onLongPress = () => {
    if (!hasChild) toggleCollapse();
  };

  return (
    <ListTitleRow
      title={title}
      titleStyle={titleStyle}
      value={value}
      valueLines={1}
      expanded={expanded}
      unfolds={!onPress || hasChild}
      focusable={!readOnly}
      onTap={onTap}
      onLongPress={onLongPress}
    >
      {childShown && hasChild ? children : null}
    </ListTitleRow>
  );
}
