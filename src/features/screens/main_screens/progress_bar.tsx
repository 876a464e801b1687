export interface Segment {
  weight: number;
  color: string;
}

const SEGMENT_COLORS = ['#feb028', '#2bc155', '#2421da', '#ff6d4d'];
const NOT_REACHED: Segment = { weight: 25, color: '#9e9e9e' };

/**
 * The bar's four segments. A value under 1 is a grey quarter; otherwise the value is the width
 * weight in the segment's own colour. The bar always has four segments: a position the server
 * left out counts as not reached, and values past the fourth are ignored.
 */
export function progressSegments(values: readonly number[]): Segment[] {
  return SEGMENT_COLORS.map((color, i) => {
    const value = values[i] ?? 0;
    return value < 1 ? NOT_REACHED : { weight: value, color };
  });
}

export function ProgressBar(props: { values: readonly number[]; percentage: number }) {
  return (
    <div class="progress-bar" role="img" aria-label={`Progress ${props.percentage} %`}>
      {progressSegments(props.values).map((segment, i) => (
        <span
          key={i}
          class="progress-segment"
          style={{ flexGrow: segment.weight, background: segment.color }}
        />
      ))}
      <span class="progress-text" aria-hidden="true">
        <span>{props.percentage} %</span>
      </span>
    </div>
  );
}
