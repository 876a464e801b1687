import { optionalText } from '../../utils/json';
import './title_value_row.css';
import type { Json } from '../../utils/json';

/** A value as the report cards show it: its text form after one space; nothing when absent. */
export function rowValue(value: Json | undefined): string {
  return ` ${optionalText(value)}`;
}

/** The label-and-value line of the report cards: gold title at the left, bold value at the right. */
export function TitleValueRow(props: { title: string; value: Json | undefined }) {
  return (
    <div class="title-value">
      <span class="title-value-title">{props.title}</span>
      <span class="title-value-value">{rowValue(props.value)}</span>
    </div>
  );
}
