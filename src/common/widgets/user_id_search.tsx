/*
 * The typed text lives in the caller's controller, not in this widget: input writes it there, the
 * field renders from it, and the button passes on what the controller holds, even an empty text.
 */
import './user_id_search.css';
import { Search } from 'lucide-preact';
import type { TextEditingController } from '../../shell/form';

/** A one-line "User ID" field with a search button; only the button searches. */
export function UserIdSearch(props: { controller: TextEditingController; onSearch: (text: string) => void }) {
  return (
    <div class="user-id-search">
      <input
        type="text"
        placeholder="User ID"
        aria-label="User ID"
        autoComplete="off"
        autoCapitalize="characters"
        spellcheck={false}
        value={props.controller.text.value}
        onInput={(event) => {
          // Without this write the button would search for the controller's old text.
          props.controller.value = event.currentTarget.value;
        }}
      />
      <button
        type="button"
        class="user-id-search-btn"
        aria-label="Search user ID"
        onClick={() => props.onSearch(props.controller.value)}
      >
        <Search size={22} color="var(--gold)" aria-hidden="true" />
      </button>
    </div>
  );
}
