import type { ComponentChildren } from 'preact';

/**
 * The store's required pages, from the build settings: the registration form's two links (empty
 * leaves plain text), and the drawer's privacy policy and web page for deletion requests (empty: not shown).
 */
export const legalLinks = {
  terms: import.meta.env.VITE_TERMS_URL ?? '',
  privacy: import.meta.env.VITE_PRIVACY_URL ?? '',
  accountDeletion: import.meta.env.VITE_ACCOUNT_DELETION_URL ?? '',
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
