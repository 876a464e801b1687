import type { ComponentChildren } from 'preact';

/** The addresses of the registration form's two links, from the build settings; empty leaves plain text. */
export const legalLinks = {
  terms: import.meta.env.VITE_TERMS_URL ?? '',
  privacy: import.meta.env.VITE_PRIVACY_URL ?? '',
};

/**
 * A link out of the app: a new tab in a browser; on a phone the web view hands every other site to
 * the system browser. Without an address it is plain text.
 */
export function ExternalLink(props: { href: string; class?: string; children: ComponentChildren }) {
  if (!props.href) return <span class={props.class}>{props.children}</span>;
  return (
    <a class={props.class} href={props.href} target="_blank" rel="noopener noreferrer">
      {props.children}
    </a>
  );
}
