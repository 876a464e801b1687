/**
 * One of the app's own SVG files (imported with `?raw`) drawn inline: no image document to fetch,
 * parse and decode beside the page, and CSS can tint its strokes. Decorative unless it has a label.
 */
export function InlineSvg(props: { svg: string; class?: string; label?: string }) {
  const className = props.class ? `inline-svg ${props.class}` : 'inline-svg';
  // The app's own SVG files, fixed at build time.
  const drawing = { __html: props.svg.trim() };
  return props.label ? (
    // biome-ignore lint/security/noDangerouslySetInnerHtml: see above
    <span class={className} role="img" aria-label={props.label} dangerouslySetInnerHTML={drawing} />
  ) : (
    // biome-ignore lint/security/noDangerouslySetInnerHtml: see above
    <span class={className} aria-hidden="true" dangerouslySetInnerHTML={drawing} />
  );
}
