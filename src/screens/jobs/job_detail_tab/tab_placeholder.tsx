/** The body of a job tab whose feature is not in the app yet. */
import './tab_placeholder.css';

export function TabPlaceholder({ title }: { title: string }) {
  return (
    <div className="tab-placeholder">
      <h2 className="tab-placeholder__title">{title}</h2>
      <p>Not available yet.</p>
    </div>
  );
}
