import { SharedScaffold } from '../widgets/shared_scaffold';

/** Stands in for a pushed screen that is not built yet, under the title of what it will show. */
export function PendingScreen({ title }: { title: string }) {
  return <SharedScaffold title={title} body={null} />;
}
