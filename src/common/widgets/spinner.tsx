/**
 * Draws a centred spinner announced as a status, 36 pixels wide unless `size` says otherwise.
 */
export function GoldSpinner(props: { size?: number; stroke?: number; label?: string }) {
  const size = props.size ?? 36;
  return (
    <div class="center" role="status" aria-label={props.label ?? 'Loading'}>
      <span class="spinner" style={{ width: size, height: size, borderWidth: props.stroke ?? 4 }} />
    </div>
  );
}
