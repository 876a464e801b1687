/*
 * Draws a search icon as a button that passes taps to its caller.
 */
import { Search } from 'lucide-preact';

export function Filterbtn(props: { onTap: () => void }) {
  return (
    <button type="button" class="filter-btn" aria-label="Filter" onClick={props.onTap}>
      <Search size={25} color="#fff" />
    </button>
  );
}
