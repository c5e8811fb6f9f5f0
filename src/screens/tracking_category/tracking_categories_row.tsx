/**
 * The "Tracking Categories" row of the job and booking forms: the chosen options; a tap opens the
 * selection, whose choice is handed to `onSave` while the form is still shown.
 */
import type { TrackingCategory } from '../../models/tracking_category';
import { useNavigator } from '../../utils/navigator_key';
import { unawaited } from '../../utils/unawaited';
import { useStillShown } from '../../utils/use_still_shown';
import { CustomListTitle } from '../../widgets/custom_list_title';
import {
  TrackingCategorySelection,
  type TrackingCategorySelectionProps,
} from './tracking_category_selection';

export interface TrackingCategoriesRowProps {
  trackingCategories: TrackingCategory[];
  onSave: (choices: TrackingCategory[]) => void;
}

export function TrackingCategoriesRow({ trackingCategories, onSave }: TrackingCategoriesRowProps) {
  const navigator = useNavigator();
  const stillShown = useStillShown();
  return (
    <CustomListTitle
      title="Tracking Categories"
      value={trackingCategories.map((category) => category.option ?? '').join(', ')}
      onPress={() =>
        unawaited(
          navigator.push<undefined, TrackingCategorySelectionProps>(TrackingCategorySelection, {
            trackingCategories,
            onSave: (choices) => {
              if (stillShown()) onSave(choices);
            },
          }),
        )
      }
    />
  );
}
