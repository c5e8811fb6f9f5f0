/**
 * The tag filter of a list screen: the chosen tag's name in orange, right-aligned under the search
 * field, opening the tag choice when tapped. It lies on a white ground of its own, as the orange
 * picture of the app bar reaches under the search field on most screens.
 */
import './tag_filter_link.css';

export interface TagFilterLinkProps {
  tagName: string;
  onTap: () => void;
}

export function TagFilterLink({ tagName, onTap }: TagFilterLinkProps) {
  return (
    <button type="button" className="tag-filter-link" onClick={onTap}>
      {tagName}
    </button>
  );
}
