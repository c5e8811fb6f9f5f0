import { SharedScaffold } from '../widgets/shared_scaffold';

/** A drawer destination whose screen is not built yet: its title and the drawer. */
export function PlaceholderScreen({ title }: { title: string }) {
  return <SharedScaffold title={title} showDrawer body={null} />;
}
