/** Picks the third party a quote is invoiced to, out of the workshop's "insurers". */
import { isJsonMap } from '../../../models/json_fields';
import { Insurer } from '../../../models/insurer';
import { LookupService } from '../../../services/lookup_service';
import { ChoiceListPage } from './choice_list_page';

export interface InsurerDialogProps {
  insurerId?: number | null;
}

/**
 * A cached value that is not a list gives an empty page instead of an error, and entries that are
 * not objects are dropped.
 */
async function insurers(): Promise<Insurer[]> {
  const list = await LookupService.instance().getDataByKey('insurers');
  return Array.isArray(list) ? list.filter(isJsonMap).map((entry) => Insurer.fromJson(entry)) : [];
}

/**
 * Ids are compared as text, so 4 and '4' are the same insurer. Without an id no row is marked, and
 * an insurer with an empty name is still listed, as 'No name'.
 */
export function InsurerDialog({ insurerId = null }: InsurerDialogProps) {
  return (
    <ChoiceListPage<Insurer>
      title="Insurer"
      smallTitle="Edit 3rd Party"
      load={insurers}
      isCurrent={(insurer) => insurerId !== null && String(insurer.id) === String(insurerId)}
      texts={(insurer) => [insurer.name || 'No name', insurer.email ?? '']}
    />
  );
}
